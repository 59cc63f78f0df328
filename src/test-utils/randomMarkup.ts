// Chapter HTML of random tags, attributes and text, nested and closed at random
// (often wrongly): a page no site would write on purpose, and every site writes by
// accident. The same seed gives the same pages.

const TAGS = (
  'a abbr address article aside b bdi bdo big blockquote body br button caption center cite code col ' +
  'colgroup dd del details dfn div dl dt em figcaption figure font footer form h1 h2 h3 h4 h5 h6 header ' +
  'hgroup hr i iframe img input ins kbd label li main mark menu nav noscript ol p picture pre q rp rt ruby ' +
  's samp script section small span strike strong style sub summary sup table tbody td tfoot th thead ' +
  'time tr tt u ul var wbr xmp o:p custom-el marquee nobr dir listing source video svg math select option ' +
  'textarea'
).split(' ');

const ATTRIBUTES = [
  'class="x"',
  'id="twice"',
  'style="color:red"',
  'onclick="steal()"',
  'href="/next"',
  'src="plate.png"',
  'src="//cdn.invalid/x.png"',
  'src="javascript:alert(1)"',
  'alt="A &amp; B"',
  'width="10"',
  'height=5%',
  'colspan=2',
  'rowspan=0',
  'dir=rtl',
  'dir=sideways',
  'title="t"',
  'lang="xx-!!"',
  'start=3',
  'type=A',
  'reversed',
  'xml:lang="en"',
  'xmlns="urn:other"',
  'data-x=1',
];

/**
 * These go into the page unescaped, so a lone "<" or "&" can run into whatever is drawn next.
 */
const TEXTS = [
  'text',
  ' ',
  '&amp;',
  '&',
  '&copy;',
  '&nbsp;',
  '<',
  '>',
  '"',
  '\u0001',
  '\u0085',
  '📚',
  '月',
  '\n',
  'a&b;c',
  '&#0;',
  '&#xD800;',
  '\ud800',
  ']]>',
  '<!-- a comment -->',
  '<![CDATA[x]]>',
  '<?pi x?>',
  '<!DOCTYPE x>',
];

export function randomMarkup(seed: number, chapters: number): string[] {
  let state = seed;
  // A linear congruential step: the mask keeps 31 bits and the division by 2^31 gives a number
  // from 0 up to but not including 1, so `pick` never indexes past the end. Seed 0 gives state
  // 12345 first, about 0.0000057.
  const random = () => (state = (state * 1103515245 + 12345) & 0x7fffffff) / 0x80000000;
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const content = (depth: number): string => {
    let html = '';
    const count = Math.floor(random() * 6);
    for (let i = 0; i < count; i++) {
      // Content at depth 10 is text only, which ends the recursion.
      if (depth > 9 || random() < 0.3) {
        html += pick(TEXTS);
        continue;
      }
      // The order of draws decides the page: one added, dropped or moved changes all that follows
      // for the same seed.
      const tag = random() < 0.5 ? pick(TAGS) : pick(TAGS).toUpperCase();
      const attribute = random() < 0.5 ? ` ${pick(ATTRIBUTES)}` : '';
      // About 30% of tags stay open, 56% close with their own name, and 14% with a freshly picked
      // one, which may happen to match. This is drawn before the inner content.
      const end = random() < 0.7 ? `</${random() < 0.8 ? tag : pick(TAGS)}>` : '';
      html += `<${tag}${attribute}>${content(depth + 1)}${end}`;
    }
    return html;
  };
  // The pages share one run of draws, so asking for more chapters leaves the earlier ones
  // unchanged. A page whose count is 0 is an empty string.
  return Array.from({ length: chapters }, () => content(0));
}
