/**
 * One record for both kinds of sentence. A group is the text of one text node, with the
 * tag name of the element holding it and its leaves as `children`; a leaf is one
 * utterance, and carries neither `tagName` nor `children`. Records are never changed
 * once built.
 */
export interface Sentence {
  /** A random version-4 UUID, fresh for every build. */
  id: string;
  tagName?: string;
  text: string;
  children?: Sentence[];
  html: string;
}

/** A chapter's sentence groups, in document order, and their sentence HTML joined. */
export interface IdSentences {
  sentences: Sentence[];
  html: string;
}

/** What the sentence model needs from the phone. */
export interface SentenceFacilities {
  /** Draws a new random identifier. */
  newId: () => string;
  /** The synthesizer's longest utterance, in UTF-16 code units. */
  maxInputLength: number;
}
