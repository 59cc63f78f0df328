'use strict';
// Cheap deterministic prose for the long books and the generated lists: the
// text of a chapter depends only on its seed, and nothing is stored.
const { randomFrom, pick } = require('./random');

/**
 * Subjects are lower case because they also stand in mid-sentence, after "said"; speech lines
 * bring their own full stop or question mark. Changing a list changes the text that existing seeds
 * give.
 */
const WORDS = {
  subject: [
    'the caravan',
    'the old surveyor',
    'a boy with a lantern',
    'the road',
    'the river',
    'Ilsa',
    'the ferryman',
    'a grey mule',
    'the wind',
    'the company',
    'the cartographer',
    'a stranger in a green coat',
  ],
  verb: [
    'crossed',
    'followed',
    'remembered',
    'measured',
    'left behind',
    'circled',
    'argued about',
    'slept beside',
    'searched',
    'counted',
    'painted',
    'mended',
  ],
  object: [
    'the salt flats',
    'a broken milestone',
    'the northern ridge',
    'a bridge of rope and planks',
    'the shuttered inn',
    'a field of thistles',
    'the last well for forty miles',
    'a map nobody trusted',
    'the ruins of a toll house',
    'the orchard wall',
    'a line of poplars',
    'the chalk hills',
  ],
  tail: [
    'before the light failed',
    'while the kettle sang',
    'without saying a word',
    'as the first stars came out',
    'long after the others had stopped',
    'in the thin morning rain',
    'because nobody else would',
    'and then went on again',
    'for the third time that week',
    'as if it mattered very much',
  ],
  speech: [
    'We should have turned left at the oak.',
    'Keep the fire small tonight.',
    'Does anyone remember what day it is?',
    'The map is wrong again.',
    'Another mile, then we rest.',
    'I can hear water.',
    'Nobody walks this road for the view.',
  ],
};

/**
 * Each pick advances the caller's generator, so the order of the picks is part of the result:
 * reordering them rewrites the prose of existing seeds.
 */
function sentence(random) {
  // With draws spread evenly from 0 to 1, about one sentence in seven is speech.
  if (random() < 0.15)
    return `&ldquo;${pick(random, WORDS.speech)}&rdquo; said ${pick(random, WORDS.subject)}.`;
  const text = `${pick(random, WORDS.subject)} ${pick(random, WORDS.verb)} ${pick(random, WORDS.object)} ${pick(random, WORDS.tail)}.`;
  return text[0].toUpperCase() + text.slice(1);
}

/** Paragraphs of generated prose: HTML text with entities, no tags. */
function paragraphs(seed, count = 6) {
  // One generator runs through the whole text, so asking for 2 paragraphs gives the first 2 of the
  // 5 that the same seed would give.
  const random = randomFrom(seed);
  const result = [];
  for (let p = 0; p < count; p++) {
    // From 3 to 6 sentences: a draw of 0.1 gives 3 + 0, a draw of 0.99 gives 3 + 3.
    const length = 3 + Math.floor(random() * 4);
    const sentences = [];
    for (let s = 0; s < length; s++) sentences.push(sentence(random));
    result.push(sentences.join(' '));
  }
  return result;
}

const TITLE_WORDS = {
  first: [
    'Amber',
    'Hollow',
    'Silver',
    'Quiet',
    'Crimson',
    'Northern',
    'Paper',
    'Drowned',
    'Wandering',
    'Glass',
  ],
  second: [
    'Harbour',
    'Crown',
    'Orchard',
    'Letters',
    'Bells',
    'Tide',
    'Garden',
    'Archive',
    'Kingdom',
    'Wolves',
  ],
};

/** A plausible title for the n-th generated book. */
function generatedTitle(n) {
  // Two lists of ten words make only 100 pairs, so the number at the end is what keeps titles
  // distinct.
  const random = randomFrom(`title:${n}`);
  return `The ${pick(random, TITLE_WORDS.first)} ${pick(random, TITLE_WORDS.second)} ${n}`;
}

/** A chapter's heading for the long books. */
function chapterHeading(seed) {
  // The "heading:" prefix gives the heading its own draws, apart from a text made with the same
  // seed. A result reads like "Crossed the salt flats".
  const random = randomFrom(`heading:${seed}`);
  const text = `${pick(random, WORDS.verb)} ${pick(random, WORDS.object)}`;
  return text[0].toUpperCase() + text.slice(1);
}

module.exports = { paragraphs, generatedTitle, chapterHeading };
