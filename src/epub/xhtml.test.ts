/*
 * Checks how a site's chapter HTML becomes the XHTML of a book page by comparing complete results
 * with expected ones. Most rows run the HTML through cleanupChapterHtml and hand its result to
 * chapterToXhtml, so they pin down what the two steps do together; two tests call chapterToXhtml
 * alone. That call returns the page's text, its pictures and its properties, and the last two
 * groups look at the pictures and properties while the others look at the text. Rows do not depend
 * on each other: picture slots count from zero in each call.
 */
import { cleanupChapterHtml } from './cleanup';
import { chapterToXhtml, SLOT_MARK } from './xhtml';

/**
 * Keeps only the page's text, so tests of pictures or properties call chapterToXhtml themselves. A
 * row that fails here may have gone wrong in either step.
 */
const xhtml = (html: string) => chapterToXhtml(cleanupChapterHtml(html)).xhtml;
/**
 * The place a picture leaves in the text: its number between two marks, so that slot 1 cannot be
 * mistaken for the start of slot 10. The mark is imported, which keeps these tests independent of
 * its value.
 */
const slot = (n: number) => `${SLOT_MARK}${n}${SLOT_MARK}`;

describe('chapterToXhtml', () => {
  describe('drops what a book must not carry', () => {
    // Two outcomes are told apart here. Scripts, styles, frames, forms and media vanish with all
    // they hold, so the label and button text of the form is gone too; a link into the site or a
    // page's own html and body give way to their content. Removing a script adds no space: "a" and
    // "b" around it become "ab".
    test.each([
      ['scripts', '<p>a<script>steal()</script>b</p>', '<p>ab</p>'],
      ['styles', '<style>p { display: none }</style><p>a</p>', '<p>a</p>'],
      ['frames', '<iframe src="https://ads.invalid/"></iframe><p>a</p>', '<p>a</p>'],
      [
        'forms and their fields',
        '<form action="/vote"><label>Season <input name=s></label><button>Go</button></form>x',
        'x',
      ],
      [
        'event handlers, styles and classes',
        '<p onclick="x()" style="color:red" class="b">a</p>',
        '<p>a</p>',
      ],
      [
        'links into the site, keeping their text',
        '<p><a href="/next" onclick="x()">Next</a></p>',
        '<p><span class="link">Next</span></p>',
      ],
      [
        'a whole page around the chapter',
        '<html><head><title>T</title></head><body><p>a</p></body></html>',
        '<p>a</p>',
      ],
      ['comments and declarations', '<!-- ad --><!DOCTYPE html><?php x ?><p>a</p>', '<p>a</p>'],
      ['embedded media', '<video>v</video><canvas>c</canvas><audio src="a.mp3"></audio>a', 'a'],
    ])('%s', (_, html, expected) => {
      // The first parameter is the row's name, which only the test title uses. An exact match also
      // fixes attribute order and spacing, so a harmless-looking change in either breaks rows.
      expect(xhtml(html)).toBe(expected);
    });
  });

  describe('writes well-formed XML', () => {
    // Tags are closed in the order XML needs, and formatting cut short is not reopened: after the
    // misnested b, the "c" stands bare rather than in a second i. A no-break space comes out as
    // the character itself because XML, unlike HTML, does not predefine nbsp. A lone surrogate is
    // dropped, while the surrogate pairs that make up emoji stay.
    test.each([
      ['misnested tags', '<b>a<i>b</b>c</i>', '<b>a<i>b</i></b>c'],
      ['unclosed paragraphs', '<p>one<p>two', '<p>one</p><p>two</p>'],
      ['upper-case tags', '<P><EM>a</EM><BR></P>', '<p><em>a</em><br/></p>'],
      ['entities and a stray ampersand', '&copy; &amp; & &lt;3 &nbsp;', '© &amp; &amp; &lt;3 \u00a0'],
      ['a "<" that starts no tag', 'fell <3 points>', 'fell &lt;3 points&gt;'],
      ['characters XML cannot hold', 'a\u0000b\u0001c\ud800d\ufffe\u0085e', 'abcde'],
      ['emoji and CJK as they are', '満月 🌕📚', '満月 🌕📚'],
      [
        'quotes in a kept attribute',
        '<abbr title="a &quot;b&quot; &amp; <c>">x</abbr>',
        '<abbr title="a &quot;b&quot; &amp; &lt;c&gt;">x</abbr>',
      ],
      ['an img that closed itself before the clean-up', '<img src="a.png" alt="a"/>b', `${slot(0)}b`],
    ])('%s', (_, html, expected) => {
      expect(xhtml(html)).toBe(expected);
    });

    test('a page nested thousands deep is written without running out of stack', () => {
      // Skips the clean-up, so the depth tests the writer alone. The input opens 8000 elements and
      // closes none; a walk that called itself once per level could exhaust the stack at such a
      // depth.
      const page = chapterToXhtml('<blockquote><div>'.repeat(4000) + 'deep').xhtml;
      // The end tags come in reverse order, div before blockquote, and "deep" is still inside all
      // 8000 elements: nothing is flattened or cut off.
      expect(page).toBe(`${'<blockquote><div>'.repeat(4000)}deep${'</div></blockquote>'.repeat(4000)}`);
    });
  });

  // Which element gives way depends on where the block stands. A span around two divs is dropped
  // and the divs stay, but within a paragraph the p and span stay and the div turns into line
  // breaks. Lists and tables gain the wrappers they lack: a ul directly inside a ul gets an li of
  // its own, and loose text in a table becomes a row with one cell.
  describe('puts each element where it may stand', () => {
    // In the ruby rows the site's own rp elements are discarded and plain round brackets are
    // written around each reading, so full-width, doubled, unclosed or worded brackets end up the
    // same. A ruby with no reading, or a blank one, leaves only its base, and a reading outside
    // ruby becomes bracketed text: "x" followed by a loose "y" gives "x(y)".
    test.each([
      [
        'blocks inside text formatting lose the formatting',
        '<span><div>one</div><div>two</div></span>',
        '<div>one</div><div>two</div>',
      ],
      [
        'blocks inside a paragraph become lines',
        '<p><span>a<div>b</div>c</span></p>',
        '<p><span>a<br/>b<br/>c</span></p>',
      ],
      ['a heading inside a heading', '<h2><div><h3>x</h3></div></h2>', '<h2>x</h2>'],
      [
        'obsolete elements',
        '<center>c</center><font face=x>f</font><strike>s</strike><tt>t</tt>',
        '<div>c</div>f<s>s</s><code>t</code>',
      ],
      [
        'stray text in a list gets an item',
        '<ul>a<li>b</li><ul><li>c</li></ul></ul>',
        '<ul><li>a</li><li>b</li><li><ul><li>c</li></ul></li></ul>',
      ],
      ['an item outside a list', '<li>a</li>', '<div>a</div>'],
      [
        'list numbering kept, bad values not',
        '<ol start="3" type="A" reversed><li>a</ol><ol start="x" type="z"><li>b</ol>',
        '<ol start="3" reversed="reversed" type="A"><li>a</li></ol><ol><li>b</li></ol>',
      ],
      [
        'a table gets its caption first and one body of rows',
        '<table>note<tr><th><h4>Day</h4><th>Time</tr><tbody><tr><td colspan=2 rowspan=x>Mon</table>',
        '<table><tbody><tr><td>note</td></tr><tr><th>Day</th><th>Time</th></tr><tr><td colspan="2">Mon</td></tr></tbody></table>',
      ],
      [
        'a caption after the rows',
        '<table><tr><td>a</td></tr><caption>c</caption></table>',
        '<table><caption>c</caption><tbody><tr><td>a</td></tr></tbody></table>',
      ],
      ['a table with nothing in it', '<table> </table>x', 'x'],
      ['a cell outside a table', '<td>a</td>', '<div>a</div>'],
      ['a definition list that starts with a description', '<dl><dd>d</dd></dl>', '<div><div>d</div></div>'],
      ['a definition list as it should be', '<dl><dt>t<dd>d</dl>', '<dl><dt>t</dt><dd>d</dd></dl>'],
      [
        'a figure keeps one caption, first or last',
        '<figure><figcaption>a</figcaption>x<figcaption>b</figcaption></figure>',
        '<figure><figcaption>a</figcaption>x<div>b</div></figure>',
      ],
      [
        'ruby with its reading, bracketed for readers without ruby',
        '<ruby>蛍<rp>(</rp><rt>ほたる</rt><rp>)</rp></ruby>',
        '<ruby>蛍<rp>(</rp><rt>ほたる</rt><rp>)</rp></ruby>',
      ],
      [
        'ruby of several bases, with no brackets of its own',
        '<ruby>東<rt>とう</rt>京<rt>きょう</rt></ruby>',
        '<ruby>東<rp>(</rp><rt>とう</rt><rp>)</rp>京<rp>(</rp><rt>きょう</rt><rp>)</rp></ruby>',
      ],
      ['ruby without a reading, and a reading without ruby', '<ruby>x</ruby><rt>y</rt>', 'x(y)'],
      [
        "a site's own full-width brackets",
        '<ruby>漢<rp>（</rp><rt>かん</rt><rp>）</rp></ruby>',
        '<ruby>漢<rp>(</rp><rt>かん</rt><rp>)</rp></ruby>',
      ],
      [
        "a site's own brackets holding other text",
        '<ruby>漢<rp>[see</rp><rt>かん</rt><rp>note]</rp></ruby>',
        '<ruby>漢<rp>(</rp><rt>かん</rt><rp>)</rp></ruby>',
      ],
      [
        'brackets given twice, or left unclosed',
        '<ruby>漢<rp>(</rp><rp>(</rp><rt>かん</rt><rp>)</rp><rp>)</rp></ruby><ruby>字<rp>(<rt>じ<rp>)</ruby>',
        '<ruby>漢<rp>(</rp><rt>かん</rt><rp>)</rp></ruby><ruby>字<rp>(</rp><rt>じ</rt><rp>)</rp></ruby>',
      ],
      [
        'a reading nested in another, and empty readings',
        '<ruby>漢<rt>かん<span><rt>kan</rt></span></rt></ruby><rt>a<b><rt>b</rt></b></rt><ruby>字<rt> </rt></ruby><rt></rt>',
        '<ruby>漢<rp>(</rp><rt>かん<span>kan</span></rt><rp>)</rp></ruby>(a<b>b</b>)字',
      ],
      [
        'bidirectional override only with a direction',
        '<bdo dir="RTL">a</bdo><bdo>b</bdo>',
        '<bdo dir="rtl">a</bdo>b',
      ],
      // The parser ends the paragraph at the rule, and makes the stray end tag an empty one.
      ['a rule inside a paragraph', '<p>a<hr>b</p>', '<p>a</p><hr/>b<p></p>'],
    ])('%s', (_, html, expected) => {
      // Since the whole page is compared, a row also shows that attributes with bad values are
      // left out without losing their element: the cell with colspan=2 and rowspan=x keeps its
      // colspan only, and a list with start="x" is still a list.
      expect(xhtml(html)).toBe(expected);
    });
  });

  describe('never runs the words on either side of a block together', () => {
    // A break is written only between two pieces of text. In the h2 row the end of the first div
    // and the start of the second give one break, not two, and a div that fills the whole heading
    // gives none. In the span row both breaks fall inside the b, because the div's edges do.
    // Alternative text is set off with spaces instead, and a blank one writes nothing.
    test.each([
      [
        'a centred line in a paragraph',
        '<p>ink<center>centred</center>more</p>',
        '<p>ink<br/>centred<br/>more</p>',
      ],
      ['a block at the edge of a span', '<p>x<b><div>b</div></b>y</p>', '<p>x<b><br/>b<br/></b>y</p>'],
      [
        'blocks one after another',
        '<h2>one<div>two</div><div>three</div></h2>',
        '<h2>one<br/>two<br/>three</h2>',
      ],
      ['a rule between words', '<h3>a<hr>b</h3>', '<h3>a<br/>b</h3>'],
      ['nothing added at the edges of the text', '<h2><div>a</div></h2>', '<h2>a</h2>'],
      [
        'a picture that is not there',
        'word<img alt="red square">word<img alt=" ">',
        'word <span class="alt">[red square]</span> word',
      ],
    ])('%s', (_, html, expected) => {
      expect(xhtml(html)).toBe(expected);
    });
  });

  describe('links', () => {
    // A link within the page survives only if its target is written, so ids and links have to be
    // changed together. "1 bad" becomes "x1_bad", since an XML id may not start with a digit or
    // hold a space, and "#1%20bad" must be percent-decoded before it matches. When the element
    // with the id is not written, as with font, an empty span takes over the id and the link still
    // lands there.
    test.each([
      [
        'a footnote and its way back, within the page',
        '<p>See<a href="#fn1" id="ref1">1</a>.</p><p id="fn1">Note <a href="#ref1">back</a></p>',
        '<p>See<a href="#fn1" id="ref1">1</a>.</p><p id="fn1">Note <a href="#ref1">back</a></p>',
      ],
      [
        'a repeated id is renamed, links go to the first',
        '<b id="n">a</b><i id="n">b</i><a href="#n">to n</a>',
        '<b id="n">a</b><i id="n-2">b</i><a href="#n">to n</a>',
      ],
      [
        'an id XML cannot hold is mended, and its link with it',
        '<p id="1 bad">n</p><a href="#1%20bad">x</a>',
        '<p id="x1_bad">n</p><a href="#x1_bad">x</a>',
      ],
      [
        'an old named anchor, and the id of an element not written',
        '<a name="old">o</a><font id="f">x</font><a href="#old">1</a><a href="#f">2</a>',
        '<span id="old"></span>o<span id="f"></span>x<a href="#old">1</a><a href="#f">2</a>',
      ],
      [
        'to the web',
        '<a href="https://x.test/a?b=1&c=2" title="t">web</a>',
        '<a href="https://x.test/a?b=1&amp;c=2" title="t">web</a>',
      ],
      [
        'to nowhere the book holds, set apart as text',
        'go<a href="/next">Next</a>now<a href="#lost">lost</a> <a href="javascript:x()">run</a>',
        'go <span class="link">Next</span> now <span class="link">lost</span> <span class="link">run</span>',
      ],
      [
        'one inside another',
        '<p><a href="https://x.test/">a<span><a href="#y">b</a></span></a></p>',
        '<p><a href="https://x.test/">a<span>b</span></a></p>',
      ],
    ])('%s', (_, html, expected) => {
      // A link reduced to a span gets a space on a side where it would touch a word, "go" and
      // "now" for instance, but a space already there is not doubled.
      expect(xhtml(html)).toBe(expected);
    });
  });

  describe("keeps a passage's own language and direction", () => {
    // The language is written twice, as lang and xml:lang with the same value, whichever of the
    // two the site gave. Case is normalised, "en-gb" to "en-GB" and "RTL" to "rtl", and a value
    // that is malformed or empty takes its attribute away but not the element.
    test.each([
      [
        'on blocks and spans',
        '<p lang="AR" dir="RTL">مرحبا <span lang="en-gb">hello</span></p>',
        '<p dir="rtl" lang="ar" xml:lang="ar">مرحبا <span lang="en-GB" xml:lang="en-GB">hello</span></p>',
      ],
      ['given as xml:lang', '<i xml:lang="ja">月</i>', '<i lang="ja" xml:lang="ja">月</i>'],
      [
        'not when malformed or empty',
        '<p lang="not a tag" dir="sideways">a</p><p lang="">b</p>',
        '<p>a</p><p>b</p>',
      ],
    ])('%s', (_, html, expected) => {
      expect(xhtml(html)).toBe(expected);
    });
  });

  describe('drawings', () => {
    // Left without its closing bracket so that a row can add attributes. The namespace is expected
    // even though the inputs lack it. The first row spells its start tag out because a drawing
    // with an xlink:href also declares the xlink prefix, ahead of this namespace.
    const open = '<svg xmlns="http://www.w3.org/2000/svg"';
    // A reference is kept only when it points into the drawing: fill="url(#g)" stays and the same
    // attribute with a web address goes. The use that loses its reference remains as an empty
    // element, while a rect with only a width is dropped, because REQUIRED asks for its height
    // too. Where the page already has the id "g", the gradient becomes "g-2" and the fill follows
    // it, but the page's own link still means the paragraph.
    test.each([
      [
        'scripts, handlers, foreign objects, styles and links out of the drawing are dropped',
        '<svg onload="x()" viewBox="0 0 10 10" width="10"><script>alert(1)</script>' +
          '<foreignObject><div>html</div></foreignObject><style>rect{fill:url(https://t.test/)}</style>' +
          '<a href="javascript:alert(1)"><circle id="c" r="1" onclick="x()" fill="url(#g)"/></a>' +
          '<use href="https://t.test/s.svg#a"/><use xlink:href="#c"/><image href="https://t.test/x.png"/>' +
          '<rect width="2" height="2" style="fill:url(https://t.test/)" fill="url(https://t.test/#x)" stroke="red"/>' +
          '<animate attributeName="href" to="javascript:x()"/><set attributeName="onload" to="x()"/>' +
          '<linearGradient id="g" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="red"/></linearGradient>' +
          '<text x="1">A &amp; B<tspan>!</tspan></text></svg>',
        '<svg xmlns:xlink="http://www.w3.org/1999/xlink" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10" width="10">' +
          '<circle id="c" r="1" fill="url(#g)"/><use/><use xlink:href="#c"/><rect width="2" height="2" stroke="red"/>' +
          '<linearGradient id="g" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="red"/></linearGradient>' +
          '<text x="1">A &amp; B<tspan>!</tspan></text></svg>',
      ],
      [
        "ids shared with the page are renamed, and the drawing's references follow",
        '<p id="g">p</p><svg><defs><radialGradient id="g"/></defs><circle r="1" fill="url(#g)"/></svg><a href="#g">to p</a>',
        `<p id="g">p</p>${open}><defs><radialGradient id="g-2"/></defs><circle r="1" fill="url(#g-2)"/></svg><a href="#g">to p</a>`,
      ],
      [
        'elements where they cannot stand, and text outside text, are dropped',
        '<svg>loose<rect width="1" height="1"><circle r="1"/></rect><stop/><g><tspan>t</tspan><title>T<b>b</b></title></g></svg>',
        `${open}><rect width="1" height="1"/><g><title>T</title></g></svg>`,
      ],
      [
        'inside text, with the text around it',
        '<p>a<svg width="1"><circle r="1"/></svg>b</p>',
        `<p>a${open} width="1"><circle r="1"/></svg>b</p>`,
      ],
      [
        'attributes where their element takes none, values outside their keywords, shapes without their size',
        '<svg><g x="1" fill-rule="sideways" transform="scale(2)"><rect width="1"/>' +
          '<circle r="2" text-anchor="middle" stroke-linecap=" round " preserveAspectRatio="none"/></g></svg>',
        `${open}><g transform="scale(2)"><circle r="2" stroke-linecap="round"/></g></svg>`,
      ],
      ['nested deeper than any drawing needs: not written', `x<svg>${'<g>'.repeat(300)}</svg>y`, 'xy'],
    ])('%s', (_, html, expected) => {
      expect(xhtml(html)).toBe(expected);
    });
  });

  describe('formulas', () => {
    // The attributes go directly after the namespace, so a row that passes some must start them
    // with a space.
    const math = (inner: string, attributes = '') =>
      `<math xmlns="http://www.w3.org/1998/Math/MathML"${attributes}>${inner}</math>`;
    // MathML elements with a fixed number of children need care: an mfrac left with one child
    // would be invalid, so it turns into an mrow. Bare text becomes mtext, and an mi directly in a
    // table gets both a row and a cell. The mfenced row gives no closing fence, so the default ")"
    // is used, hence "[a;b)". A formula nested too deep falls back to its text, unlike a drawing,
    // which then leaves nothing.
    test.each([
      [
        'other encodings and scripts are dropped, the presentation kept',
        '<math display="block" onclick="x()"><semantics><mrow><mi>x</mi><mo>+</mo><mn>1</mn></mrow>' +
          '<annotation-xml encoding="application/xhtml+xml"><p>hidden</p><script>alert(1)</script></annotation-xml>' +
          '<annotation encoding="TeX">x+1</annotation></semantics><script>alert(2)</script></math>',
        math('<mrow><mi>x</mi><mo>+</mo><mn>1</mn></mrow>', ' display="block"'),
      ],
      [
        'unknown elements give way to their text',
        '<math><mrow><span>speed</span><mo>=</mo><b><mi>v</mi></b></mrow>loose</math>',
        math('<mrow><mtext>speed</mtext><mo>=</mo><mi>v</mi></mrow><mtext>loose</mtext>'),
      ],
      [
        'links and styles are dropped',
        '<math><mi href="javascript:x()" style="color:red" mathcolor="red" mathvariant="bold">x</mi></math>',
        math('<mi mathcolor="red" mathvariant="bold">x</mi>'),
      ],
      [
        'a fraction that lost a piece becomes a row, a whole one stays',
        '<math><mfrac><mi>a</mi><script>x</script></mfrac><mfrac><mn>1</mn><mn>2</mn></mfrac></math>',
        math('<mrow><mi>a</mi></mrow><mfrac><mn>1</mn><mn>2</mn></mfrac>'),
      ],
      [
        'table rows and cells where they stand, and only there',
        '<math><mtable><mtr><mi>a</mi></mtr><mi>b</mi></mtable><mtd><mi>c</mi></mtd></math>',
        math(
          '<mtable><mtr><mtd><mi>a</mi></mtd></mtr><mtr><mtd><mi>b</mi></mtd></mtr></mtable><mrow><mi>c</mi></mrow>',
        ),
      ],
      [
        'fences as operators',
        '<math><mfenced open="[" separators=";"><mi>a</mi><mi>b</mi></mfenced></math>',
        math('<mrow><mo>[</mo><mi>a</mi><mo>;</mo><mi>b</mi><mo>)</mo></mrow>'),
      ],
      [
        'attributes where their element takes none, and values outside their form',
        '<math display="sideways" dir="rtl"><mi mathvariant="loud" mathcolor="#ff0000" fence="true">x</mi>' +
          '<mo fence=" true " lspace="1em" stretchy="maybe">(</mo><mfrac linethickness="thick" accent="true"><mi>a</mi><mi>b</mi></mfrac></math>',
        math(
          '<mi mathcolor="#ff0000">x</mi><mo fence="true" lspace="1em">(</mo><mfrac linethickness="thick"><mi>a</mi><mi>b</mi></mfrac>',
          ' dir="rtl"',
        ),
      ],
      [
        'nested deeper than any formula needs: its text',
        `<math>${'<mrow>'.repeat(200)}<mi>x</mi></math>`,
        'x',
      ],
    ])('%s', (_, html, expected) => {
      expect(xhtml(html)).toBe(expected);
    });
  });

  describe("the page's properties", () => {
    // The properties follow what was written, not what the site sent: 300 nested groups and 200
    // nested rows are both given up, so the list is empty. An svg that is itself written counts
    // even when it is empty or its only shape was dropped. The package manifest carries such
    // properties for a page's item.
    test.each([
      ['a drawing', '<svg><rect/></svg>', ['svg']],
      ['a formula', '<p><math><mi>x</mi></math></p>', ['mathml']],
      ['both', '<math><mi>x</mi></math><svg/>', ['mathml', 'svg']],
      [
        'a drawing not written, a formula given as text',
        `<svg>${'<g>'.repeat(300)}</svg><math>${'<mrow>'.repeat(200)}</math>`,
        [],
      ],
      ['neither', '<p>a</p>', []],
    ])('%s', (_, html, expected) => {
      // The order counts as well: the page with a formula and then a drawing must give "mathml"
      // before "svg".
      expect(chapterToXhtml(cleanupChapterHtml(html)).properties).toEqual(expected);
    });
  });

  describe('pictures', () => {
    test('become numbered slots with their alternative text and kept sizes', () => {
      // Upper-case names and unquoted values are read like any others, and the missing alt of the
      // second picture is there to show its default.
      const { xhtml: page, images } = chapterToXhtml(
        cleanupChapterHtml('<IMG SRC=plate.png WIDTH=120 height="5%" ALT="A &amp; B"> and <img src="b.png">'),
      );
      expect(page).toBe(`${slot(0)} and ${slot(1)}`);
      // A picture's position in this list is the number in its slot. The alt is plain text with
      // its entity decoded, so it has to be escaped again before it goes into a page. The kept
      // sizes start with a space, ready to follow another attribute; height="5%" is left out and
      // the plain number of the width stays.
      expect(images).toEqual([
        { src: 'plate.png', alt: 'A & B', attributes: ' width="120"' },
        { src: 'b.png', alt: '', attributes: '' },
      ]);
    });

    test('without a source, only the alternative text stays', () => {
      // Also called without the clean-up, and here the span has a space on both sides even though
      // no words adjoin it. The "<dot>" moves from an attribute into text and must come out
      // escaped, or it would read as a tag.
      expect(chapterToXhtml('<img alt="a <dot>">').xhtml).toBe(' <span class="alt">[a &lt;dot&gt;]</span> ');
    });
  });
});
