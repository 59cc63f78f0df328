/*
 * Runs small HTML fragments through htmlToText and compares whole strings, so folded spaces, line
 * breaks and trimmed ends all count.
 */
import { htmlToText } from './htmlText';

describe('htmlToText', () => {
  // Between "one" and "two" both blocks push a break, and the clean-up folds the pair into one.
  it.each([
    [
      '\n<p>A caravan   sets out.</p>\n\n<p>Updated daily &amp; without fail.</p>\n',
      'A caravan sets out.\nUpdated daily & without fail.',
    ],
    ['<p>one</p><p>two</p>', 'one\ntwo'],
    ['line<br>break<br/>again', 'line\nbreak\nagain'],
    ['<i>Things</i> I <b>learned</b>', 'Things I learned'],
    ['<p>kept</p><script>trackView("x")</script><style>p{}</style>', 'kept'],
    ['<ul><li>a</li><li>b</li></ul>', 'a\nb'],
    ['plain text, no tags', 'plain text, no tags'],
    ['', ''],
    ['祖母の家の裏には&mdash;庭', '祖母の家の裏には—庭'],
  ])('%p reads %p', (html, text) => {
    expect(htmlToText(html)).toBe(text);
  });
});
