/*
 * The text clean-up every chapter goes through before it is parsed:
 *   1. "&nbsp;" becomes U+00A0;
 *   2. "<br>" (exactly so) becomes "<br/>";
 *   3. /<img([^>]+)>/gi becomes "<img$1/>";
 *   4. /<span([^>]*)>(.*?)<\/?span>/gi becomes "<span$1>$2</span>";
 *   5. the same for div.
 * Steps 3 to 5 are written as scans rather than as those expressions: on a long line
 * with many start tags and no closing one a backtracking engine retries from every
 * start tag to the end of the line, which a hostile page can make take seconds (and
 * far longer on a phone). Each scan finds what the expression would, in one pass.
 * Two departures keep the page's data: an img tag that already closes itself is left
 * as it is instead of ending in "//>", and the slash added after an unquoted value
 * (`<img src=a.png>`) is set apart by a space, where it would otherwise end the value.
 */

/** Finds the first match of a pattern at or after a position, remembering the last answer. */
function forwardSearch(text: string, pattern: RegExp): (from: number) => number {
  const global = new RegExp(
    pattern.source,
    pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g',
  );
  let searchedFrom = Infinity;
  let found = -1;
  return (from) => {
    // The answer still holds while `from` lies between where we searched and what we found.
    if (from >= searchedFrom && (found === -1 || from <= found)) return found;
    global.lastIndex = from;
    const match = global.exec(text);
    searchedFrom = from;
    found = match ? match.index : -1;
    return found;
  };
}

function closeImgTags(text: string): string {
  const nextStart = forwardSearch(text, /<img/i);
  const nextGt = forwardSearch(text, />/);
  let out = '';
  let copied = 0;
  let at = nextStart(0);
  while (at !== -1) {
    const gt = nextGt(at + 4);
    if (gt === -1) break;
    if (gt === at + 4) {
      at = nextStart(at + 1);
      continue;
    }
    const inner = text.slice(at + 4, gt);
    if (!inner.endsWith('/')) {
      // Written straight after an unquoted value ("<img src=a.png>") the slash would
      // become part of it, so it is set apart there.
      const apart = /["'\s]$/.test(inner) ? '' : ' ';
      out += text.slice(copied, at) + '<img' + inner + apart + '/>';
      copied = gt + 1;
    }
    at = nextStart(gt + 1);
  }
  return copied === 0 ? text : out + text.slice(copied);
}

function closePairedTags(text: string, tag: 'span' | 'div'): string {
  const open = `<${tag}`;
  const nextStart = forwardSearch(text, new RegExp(open, 'i'));
  const nextGt = forwardSearch(text, />/);
  const nextCloser = forwardSearch(text, new RegExp(`<\\/?${tag}>`, 'i'));
  const nextLineEnd = forwardSearch(text, /[\n\r\u2028\u2029]/);
  let out = '';
  let copied = 0;
  let at = nextStart(0);
  while (at !== -1) {
    const gt = nextGt(at + open.length);
    // Every later start tag lacks a ">" as well.
    if (gt === -1) break;
    const closer = nextCloser(gt + 1);
    if (closer === -1) break;
    const lineEnd = nextLineEnd(gt + 1);
    if (lineEnd !== -1 && lineEnd < closer) {
      at = nextStart(at + 1);
      continue;
    }
    const closerLength = text.charCodeAt(closer + 1) === 0x2f ? tag.length + 3 : tag.length + 2;
    out += `${text.slice(copied, at)}<${tag}${text.slice(at + open.length, gt)}>${text.slice(gt + 1, closer)}</${tag}>`;
    copied = closer + closerLength;
    at = nextStart(copied);
  }
  return copied === 0 ? text : out + text.slice(copied);
}

export function cleanupChapterHtml(html: string): string {
  let text = html.split('&nbsp;').join('\u00a0');
  text = text.split('<br>').join('<br/>');
  text = closeImgTags(text);
  text = closePairedTags(text, 'span');
  return closePairedTags(text, 'div');
}
