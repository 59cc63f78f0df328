import type { Sentence } from '@/sentences/types';

import { pictureBox } from './pictureBox';

/** What a row's height depends on: the width its text wraps in and the type it is set in. */
export interface TextMetrics {
  width: number;
  fontSize: number;
  letterSpacing: number;
  /** The distance between lines as a multiple of the font size; missing, the platform's own. */
  lineHeight?: number | undefined;
}

/** The line height the platforms' default text takes, as a share of the font size. */
const LINE_HEIGHT = 1.2;
/** The average advance of a proportional Latin letter, and of a wide (CJK) one, in ems. */
const NARROW_ADVANCE = 0.5;
const WIDE_ADVANCE = 1;
/** A group's margins above and below its text, and a picture's. */
const GROUP_MARGINS = 16;

/** Hangul, CJK and full-width forms: each takes a whole em. */
function isWide(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x115f) ||
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60)
  );
}

/** The height of a text set in the metrics' type, wrapped in their width. */
function textHeight(text: string, metrics: TextMetrics): number {
  let advance = 0;
  for (let i = 0; i < text.length; i++) {
    advance += isWide(text.charCodeAt(i)) ? WIDE_ADVANCE : NARROW_ADVANCE;
  }
  const fontSize = metrics.fontSize > 0 ? metrics.fontSize : 1;
  const lineWidth = Math.max(fontSize, metrics.width);
  const width = advance * fontSize + text.length * Math.max(0, metrics.letterSpacing);
  const lines = Math.max(1, Math.ceil(width / lineWidth));
  return lines * fontSize * (metrics.lineHeight ?? LINE_HEIGHT);
}

/**
 * A row's height before it is drawn, from the length of its text, or a picture's
 * reserved box (its alternative text, when it has nothing to load): close enough that a
 * jump to a far place lands within a line or two once the rows around it are measured,
 * and the same on every run, since the reading progress is kept on this scale.
 */
export function estimateRowHeight(sentence: Sentence, metrics: TextMetrics): number {
  const { picture } = sentence;
  if (picture) {
    if (picture.src !== undefined) return pictureBox(picture, metrics.width).height + GROUP_MARGINS;
    return (picture.alt === '' ? 0 : textHeight(picture.alt, metrics)) + GROUP_MARGINS;
  }
  return textHeight(sentence.text, metrics) + (sentence.children ? GROUP_MARGINS : 0);
}
