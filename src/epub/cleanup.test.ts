/*
 * Runs the clean-up over literal pages and over random ones, where the regular expressions it
 * stands for act as the reference. The literal cases pin the behaviour at the edges, the random
 * ones look for inputs nobody thought of, and the last test feeds the scans a page on which the
 * expressions would backtrack heavily.
 */
import { cleanupChapterHtml } from './cleanup';

/** The clean-up written as the regular expressions it stands for. */
function byExpressions(html: string): string {
  // The order matches the clean-up's own steps. "." does not match a line terminator, so a pair
  // split over two lines stays as it is.
  return html
    .replaceAll('&nbsp;', '\u00a0')
    .replaceAll('<br>', '<br/>')
    .replace(/<img([^>]+)>/gi, (match, inner: string) =>
      inner.endsWith('/') ? match : `<img${inner}${/["'\s]$/.test(inner) ? '' : ' '}/>`,
    )
    .replace(/<span([^>]*)>(.*?)<\/?span>/gi, '<span$1>$2</span>')
    .replace(/<div([^>]*)>(.*?)<\/?div>/gi, '<div$1>$2</div>');
}

describe('cleanupChapterHtml', () => {
  // In the nested case the inner "<div>" itself counts as the closer, since the slash is optional
  // in the pattern. It is turned into "</div>", and the rest, "b</div></div>", has no start tag
  // left and is copied unchanged.
  test.each([
    ['a no-break space entity', 'a&nbsp;b', 'a\u00a0b'],
    ['a lower-case br', 'a<br>b', 'a<br/>b'],
    ['an upper-case br', 'a<BR>b', 'a<BR>b'],
    ['a br with a space', 'a<br >b', 'a<br >b'],
    ['an img of any case', '<IMG SRC="x.png"><img alt=\'y\' >', '<img SRC="x.png"/><img alt=\'y\' />'],
    ['an img whose last value is unquoted', '<img src=x.png>', '<img src=x.png />'],
    ['an img that already closes itself', '<img src="x.png"/>', '<img src="x.png"/>'],
    ['a span followed by a bare span start tag', '<span>a<span>b', '<span>a</span>b'],
    ['a span closed on its line', '<SPAN class="x">a</Span>', '<span class="x">a</span>'],
    ['a span whose end is on the next line', '<span>a\nb</span>', '<span>a\nb</span>'],
    ['a div and its end', '<DIV>a</DIV>', '<div>a</div>'],
    ['nested divs on one line', '<div>a<div>b</div></div>', '<div>a</div>b</div></div>'],
  ])('%s', (_, html, expected) => {
    expect(cleanupChapterHtml(html)).toBe(expected);
  });

  // The pieces are fragments of tags as well as whole ones, so they join into broken, nested and
  // mixed-case markup.
  test('finds exactly what the expressions find, on many small random pages', () => {
    const pieces = [
      '<span',
      '<SPAN',
      '<span>',
      '</span>',
      '</SPAN>',
      '<div',
      '<div>',
      '</div>',
      '<img',
      '<IMG',
      '>',
      '/',
      ' ',
      'a',
      '\n',
      '\u2028',
      '<br>',
      '&nbsp;',
      'x="1"',
      '<',
    ];
    let seed = 7;
    // The mask keeps 31 bits, so the quotient lies in [0, 1) and works as an index factor. The
    // fixed seed makes each run try the same pages.
    const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x80000000;
    for (let round = 0; round < 5000; round++) {
      let html = '';
      const length = Math.floor(random() * 14);
      for (let i = 0; i < length; i++) html += pieces[Math.floor(random() * pieces.length)];
      // The page is compared along with its result so that a failure prints the input that caused
      // it.
      expect([html, cleanupChapterHtml(html)]).toEqual([html, byExpressions(html)]);
    }
  });

  test('a long line of start tags that never close is cleaned in one pass', () => {
    const html = '<span class="a">x'.repeat(20_000) + '<img src=y'.repeat(20_000);
    // The expressions take seconds here, every start tag scanning to the end of the line.
    expect(cleanupChapterHtml(html)).toBe(html);
  });
});
