// Chapters as a novel site's chapter rule hands them over: about 20 KB of HTML each,
// paragraphs with entities, emphasis, line breaks and the odd leftover of the page
// around them. The same count gives the same chapters on every engine.
import { paragraphs } from '../sample-library/textgen.js';

export const CHAPTER_BYTES = 20_000;

export interface BenchChapter {
  name: string;
  chapterContent: string;
}

function chapterHtml(seed: string): string {
  const parts: string[] = [];
  let length = 0;
  for (let round = 0; length < CHAPTER_BYTES; round++) {
    for (const [i, text] of (paragraphs(`${seed}:${round}`, 6) as string[]).entries()) {
      let block: string;
      if (i === 1) block = `<p>&nbsp;&nbsp;<em>${text}</em></p>`;
      else if (i === 3) block = `<p><span class="s">${text.replace('. ', '.<br>')}</span></p>`;
      else if (i === 4 && round % 3 === 0) block = `<div class="note"><b>Note:</b> ${text}</div>`;
      else block = `<p>${text}</p>`;
      parts.push(block);
      length += block.length + 1;
    }
  }
  return parts.join('\n').slice(0, CHAPTER_BYTES);
}

export function benchChapters(count: number): BenchChapter[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `Chapter ${i + 1}`,
    chapterContent: chapterHtml(`bench:${i + 1}`),
  }));
}
