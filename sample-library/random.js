'use strict';
// Deterministic pseudo-randomness: the same seed always draws the same
// pictures and the same generated text, so tests can rely on them.

/** FNV-1a over the UTF-16 code units of the text. */
function hashText(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: a small, fast generator of floats in [0, 1). */
function randomFrom(seed) {
  let a = typeof seed === 'number' ? seed >>> 0 : hashText(String(seed));
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick(random, list) {
  return list[Math.floor(random() * list.length)];
}

module.exports = { hashText, randomFrom, pick };
