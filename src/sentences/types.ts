/** A picture of the chapter as its page gives it. */
export interface Picture {
  /** The http(s) or data URL to load it from; absent when it cannot be loaded, and its text stands for it. */
  src?: string;
  /** The text that stands for it, trimmed; may be empty. */
  alt: string;
  /** The size the page gives it, in CSS pixels, when it gives one. */
  width?: number;
  height?: number;
}

/**
 * One record for the three kinds of entry. A group is the text of one paragraph, with the
 * tag name of its block and its leaves as `children`; a leaf is one utterance, and
 * carries neither `tagName` nor `children`; a picture entry stands between groups,
 * with `tagName` "img", its `picture`, an empty `text` and no `children`, and is
 * never spoken. Records are never changed once built.
 */
export interface Sentence {
  /** A random version-4 UUID, fresh for every build. */
  id: string;
  tagName?: string;
  text: string;
  children?: Sentence[];
  html: string;
  picture?: Picture;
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
