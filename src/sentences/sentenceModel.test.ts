/*
 * Exercises the sentence model from plain text up to whole chapters. The first tests cut text into
 * leaves under a length limit, the next wrap a leaf in HTML, and the largest set turns fragments
 * into groups of leaves with their joined HTML. The last ones pass such groups to the speech queue
 * and the position lookup. Identifiers come from a counter, so expected strings can name them
 * exactly, which also ties those strings to the order in which the model draws identifiers.
 */
import { indexOfSentence, toQueue } from './queue';
import { joinSentencesIntoHtml } from './sentenceHtml';
import { createSentenceModel } from './sentenceModel';
import type { Sentence } from './types';

/**
 * Each call starts a new count at "id0", so identifiers are distinct only within one model. The
 * default limit is far above the short texts used here, which keeps length out of tests about
 * something else.
 */
function model(maxInputLength = 4000) {
  let next = 0;
  return createSentenceModel({ newId: () => `id${next++}`, maxInputLength });
}

const texts = (list: readonly Sentence[]) => list.map((sentence) => sentence.text);

describe('splitTextIntoSentences', () => {
  // In these rows a cut needs ".", "?" or "!" with white space after it, so "Wait...what" and
  // "cut.Here" stay whole, and so does text ending in "。". The white space at a cut is dropped, a
  // run such as "\r\n" counting as one, and every later piece gets a single plain space in front.
  test.each([
    ['Hello world. How are you?  Fine!', ['Hello world.', ' How are you?', ' Fine!']],
    ['Mr. Smith', ['Mr.', ' Smith']],
    ['Wait...what', ['Wait...what']],
    ['Wait... what', ['Wait...', ' what']],
    ['Really?! Yes.', ['Really?!', ' Yes.']],
    ['No cut.Here', ['No cut.Here']],
    ['Dots. . . and on', ['Dots.', ' .', ' .', ' and on']],
    [
      'Tab.\tLine.\nReturn.\r\nFeed.\fVertical.\vEnd',
      ['Tab.', ' Line.', ' Return.', ' Feed.', ' Vertical.', ' End'],
    ],
    ['No-break.\u00a0space', ['No-break.', ' space']],
    [
      'Line separator.\u2028Paragraph separator.\u2029Ideographic.\u3000Mark.\ufeffEnd',
      ['Line separator.', ' Paragraph separator.', ' Ideographic.', ' Mark.', ' End'],
    ],
    ['Zero width.\u200bis not white space', ['Zero width.\u200bis not white space']],
    ['月が出た。 庭へ行こう。', ['月が出た。 庭へ行こう。']],
    ['Γεια σου. Τι κάνεις; Καλά!', ['Γεια σου.', ' Τι κάνεις; Καλά!']],
    ['Привет! Как дела?', ['Привет!', ' Как дела?']],
  ])('%j', (text, expected) => {
    expect(texts(model().splitTextIntoSentences(text))).toEqual(expected);
  });

  describe('with a maximum input length M of 10', () => {
    const M = 10;
    const split = (text: string) => texts(model(M).splitTextIntoSentences(text));

    test('a piece one shorter than M is trimmed and, but for the first, gets a leading space', () => {
      // "abcdefgh." has 9 code units, so the added space brings the leaf to exactly 10, still
      // within M.
      expect(split('Go. abcdefgh.')).toEqual(['Go.', ' abcdefgh.']);
    });

    test('a piece of exactly M is one leaf, as it stands, without the leading space', () => {
      // "abcdefghi." already has 10, and a leading space would make it 11, one more than the limit
      // allows.
      expect(split('Go. abcdefghi.')).toEqual(['Go.', 'abcdefghi.']);
      expect(split('abcdefghij')).toEqual(['abcdefghij']);
    });

    test('a piece of 2M + 1 gives leaves of M, M and 1 code units, losing nothing', () => {
      const piece = 'ab de gh jk mn pq stu';
      expect(piece).toHaveLength(2 * M + 1);
      // The cuts go by count alone, at 10 and 20, even in the middle of "jk" and "stu".
      expect(split(piece)).toEqual(['ab de gh j', 'k mn pq st', 'u']);
      // The first chunk of a long piece gets no leading space even when another sentence comes
      // before it.
      expect(split(`Go. ${piece}`)).toEqual(['Go.', 'ab de gh j', 'k mn pq st', 'u']);
    });

    test('chunks of a long piece are kept untrimmed; a blank one is shown but not spoken', () => {
      const leaves = model(4).splitTextIntoSentences('ab      cd');
      // Ten code units with a limit of 4 are cut at 4 and 8, and the middle chunk is four spaces.
      // Dropping it here would lose text from the page; `toQueue` is what leaves it out of speech.
      expect(texts(leaves)).toEqual(['ab  ', '    ', 'cd']);
      expect(texts(toQueue(leaves))).toEqual(['ab  ', 'cd']);
    });

    test('a chunk never ends inside a surrogate pair', () => {
      const piece = 'abcdefghi\u{1F319}xyz';
      const leaves = split(piece);
      // The moon takes code units 9 and 10, so a cut at 10 would halve it. The first chunk stops
      // at 9 instead, and the second has 5.
      expect(leaves).toEqual(['abcdefghi', '\u{1F319}xyz']);
      expect(leaves.join('')).toBe(piece);
    });

    test('no leaf is longer than M', () => {
      // Mixes both paths: short sentences that may gain a space, and longer ones cut by count,
      // such as the 35 x's, which need four chunks.
      const text = 'One two three. Four five six seven eight nine ten. A! B? ' + 'x'.repeat(35);
      expect(Math.max(...split(text).map((leaf) => leaf.length))).toBeLessThanOrEqual(M);
    });
  });
});

describe('createSentenceFromNode', () => {
  test('an a element whose id and href hold the identifier, with the space before ">"', () => {
    // One identifier is drawn per leaf and written twice in the HTML; a second draw would leave
    // `id` and `href` different.
    expect(model().createSentenceFromNode('Hi.')).toEqual({
      id: 'id0',
      text: 'Hi.',
      html: '<a id="id0" href="id0" >Hi.</a>',
    });
    expect(model().createSentenceFromNode('Hi.', 'span').html).toBe('<span id="id0" href="id0" >Hi.</span>');
  });

  test('text that reads as markup is written as character data; the text itself is unchanged', () => {
    const leaf = model().createSentenceFromNode('<img src=x onerror=alert(1)> & more');
    expect(leaf.text).toBe('<img src=x onerror=alert(1)> & more');
    expect(leaf.html).toBe('<a id="id0" href="id0" >&lt;img src=x onerror=alert(1)&gt; &amp; more</a>');
  });
});

describe('htmlToIdSentences', () => {
  // Suits only fragments without picture entries: those have no children, and `texts` would throw
  // on undefined. The `<img src="x.png">` below is harmless because, with no page address and no
  // `alt`, it gives no entry.
  const groups = (html: string) =>
    model()
      .htmlToIdSentences(html)
      .sentences.map(({ tagName, text, children }) => [tagName, text, texts(children!)]);

  test.each([
    [
      'inline markup',
      '<p>Hello <b>world</b>. Bye.</p>',
      [['p', 'Hello world. Bye.', ['Hello world.', ' Bye.']]],
    ],
    [
      'nested inline markup and a picture',
      '<p>She <em>said <a href="#">“no” <img src="x.png"></a></em>, twice.</p>',
      [['p', 'She said “no” , twice.', ['She said “no” , twice.']]],
    ],
    [
      'a line break',
      '<div>First line.<br>Second <i>line</i>.</div>',
      [
        ['div', 'First line.', ['First line.']],
        ['div', 'Second line.', ['Second line.']],
      ],
    ],
    [
      'a block inside a block',
      '<div>Before <b>it</b><p>Inside.</p>After.</div>',
      [
        ['div', 'Before it', ['Before it']],
        ['p', 'Inside.', ['Inside.']],
        ['div', 'After.', ['After.']],
      ],
    ],
    [
      'two paragraphs',
      '<p>One <i>two</i></p><p>Three</p>',
      [
        ['p', 'One two', ['One two']],
        ['p', 'Three', ['Three']],
      ],
    ],
  ])('the text of one paragraph through %s is one group', (_name, html, expected) => {
    // A line break or an inner block ends the current group. Text after it opens a new one that
    // again carries the outer element's tag, so one `<div>` may appear several times in the list.
    expect(groups(html)).toEqual(expected);
  });

  test('the sentence HTML of a group wraps its leaves in its tag; the whole is their concatenation', () => {
    const { sentences, html } = model().htmlToIdSentences(
      '<p>Hello world. How are you?  Fine!</p><h2>Next</h2>',
    );
    // Only the leaves' identifiers appear in the HTML; the group's tag is written bare.
    expect(sentences[0].html).toBe(
      '<p><a id="id0" href="id0" >Hello world.</a><a id="id1" href="id1" > How are you?</a>' +
        '<a id="id2" href="id2" > Fine!</a></p>',
    );
    // A group draws its identifier after its leaves: they took id0 to id2, so the group is id3 and
    // the next leaf id4.
    expect(sentences[0].id).toBe('id3');
    expect(html).toBe(sentences[0].html + '<h2><a id="id4" href="id4" >Next</a></h2>');
    expect(html).toBe(joinSentencesIntoHtml(sentences));
  });

  test.each([
    ['text directly in the body', 'Loose words.<br><br>More. <p>Kept.</p>', ['Loose words.', 'More.']],
    ['a table cell', '<table><tr><td>Cell.</td><th>Head.</th></tr></table><p>Kept.</p>', ['Cell.', 'Head.']],
    [
      'elements that are not text elements',
      '<section>S</section><article>A</article><center>C</center><font>F</font><p>Kept.</p>',
      ['S', 'A', 'C', 'F'],
    ],
  ])('%s is read as span groups', (_name, html, texts) => {
    // Here `texts` is the row's list of strings and hides the helper of that name. Each string
    // must be a group with a single leaf.
    expect(groups(html)).toEqual([...texts.map((text) => ['span', text, [text]]), ['p', 'Kept.', ['Kept.']]]);
  });

  test.each([
    [
      'scripts, styles and comments',
      '<script>var x = "No.";</script><style>p{}</style><!-- note --><p>Kept.</p>',
    ],
    [
      'fallbacks and form controls',
      '<noscript>Enable scripts.</noscript><template>T</template><select><option>O</option></select>' +
        '<button>Next</button><textarea>Say.</textarea><p>Kept.</p>',
    ],
    ['white space only', '<p>   </p><p>\u00a0&nbsp;\n</p><p>Kept.</p>'],
  ])('%s yields nothing', (_name, html) => {
    // The paragraph at the end shows that reading goes on after the skipped part, which an empty
    // result could not.
    expect(groups(html)).toEqual([['p', 'Kept.', ['Kept.']]]);
  });

  test('entities are decoded and the text trimmed of white space, the no-break space included', () => {
    // The "?" is followed by a closing quote and not by white space, so the sentence stays one
    // leaf.
    expect(groups('<p>&nbsp;&nbsp;&ldquo;Tea?&rdquo; she said.&#x3000;</p>')).toEqual([
      ['p', '\u201cTea?\u201d she said.', ['\u201cTea?\u201d she said.']],
    ]);
  });

  test('upper-case tags yield groups: the parser reports tag names in lower case', () => {
    // The second group is named after the `<div>`, because the inline `<b>` only passes its text
    // up.
    expect(groups('<P>Shout.</P><DIV><B>Bold.</B></DIV>')).toEqual([
      ['p', 'Shout.', ['Shout.']],
      ['div', 'Bold.', ['Bold.']],
    ]);
  });

  test.each(['', '   \n  ', '<!-- nothing -->'])(
    'an empty fragment (%j) yields no groups and no HTML',
    (html) => {
      expect(model().htmlToIdSentences(html)).toEqual({ sentences: [], html: '' });
    },
  );

  test('ruby annotations and list items are read; the chapter-number paragraph is a group', () => {
    // The list itself gives no group, only its item does. The ruby reading follows its base
    // character directly, without a space between them.
    expect(groups('<p>Chapter \u2014 12</p><ul><li>One.</li></ul><ruby>月<rt>つき</rt></ruby>')).toEqual([
      ['p', 'Chapter \u2014 12', ['Chapter \u2014 12']],
      ['li', 'One.', ['One.']],
      ['span', '月つき', ['月つき']],
    ]);
  });

  test('what follows a stray "</html>" in the fragment is still read', () => {
    expect(groups('<p>Before.</p></body></html><p>After.</p>')).toEqual([
      ['p', 'Before.', ['Before.']],
      ['p', 'After.', ['After.']],
    ]);
  });

  test.each([20_000, 100_000])(
    'a chapter nested %i elements deep is read, flattened past the depth the parser takes',
    (depth) => {
      const deep =
        '<p>Before.</p>' +
        '<div>'.repeat(depth) +
        '<p>One <b>bold</b>.</p><div>Two.</div>' +
        '</div>'.repeat(depth) +
        '<p>After.</p>';
      // The dropped `<b>` leaves nothing behind, while the adjoining `</p><div>` leaves one line
      // feed. The group's text keeps that line feed, but as white space after a full stop it is
      // also a cut, and the second leaf gets a plain space in its place.
      expect(groups(deep)).toEqual([
        ['p', 'Before.', ['Before.']],
        // Past that depth, one paragraph, its elements' texts kept apart by line feeds.
        ['div', 'One bold.\nTwo.', ['One bold.', ' Two.']],
        ['p', 'After.', ['After.']],
      ]);
    },
  );

  test('markup too costly for the parser yields nothing instead of failing', () => {
    // Within the depth kept, but every one of its many elements thousands of levels deep.
    const deep = '<div>'.repeat(4_000) + '<p>x</p>' + '<b></b>'.repeat(30_000) + '</div>'.repeat(4_000);
    // 30,000 elements at 4,000 levels each come to 120 million levels in all. The answer equals
    // that for an empty fragment, so a caller cannot tell the two apart.
    expect(model().htmlToIdSentences(deep)).toEqual({ sentences: [], html: '' });
  });

  test('building the same HTML again gives equal texts and structure but entirely new identifiers', () => {
    // Both builds must share one model: two models would each count from "id0" and give equal
    // identifiers.
    const build = model();
    const html = '<p>One. Two.</p><p>Three <i>four</i>.</p>';
    const first = build.htmlToIdSentences(html);
    const second = build.htmlToIdSentences(html);
    const shape = (list: Sentence[]) =>
      list.map((group) => [group.tagName, group.text, texts(group.children!)]);
    expect(shape(second.sentences)).toEqual(shape(first.sentences));
    const ids = (list: Sentence[]) =>
      list.flatMap((group) => [group.id, ...group.children!.map((leaf) => leaf.id)]);
    const firstIds = new Set(ids(first.sentences));
    // A set drops duplicates, so equal sizes mean that no group or leaf shares an identifier with
    // another in the same build.
    expect(firstIds.size).toBe(ids(first.sentences).length);
    expect(ids(second.sentences).filter((id) => firstIds.has(id))).toEqual([]);
    // With the identifiers masked, the HTML of both builds must match character for character.
    expect(second.html.replace(/id\d+/g, 'ID')).toBe(first.html.replace(/id\d+/g, 'ID'));
  });
});

describe('toQueue and indexOfSentence', () => {
  // Built once for the tests below, which only read it: three groups holding 2, 1 and 2 leaves.
  const { sentences } = model().htmlToIdSentences('<p>One. Two.</p><p>Three.</p><p>Four. Five.</p>');
  const queue = toQueue(sentences);

  test('the queue is every leaf in document order', () => {
    expect(texts(queue)).toEqual(['One.', ' Two.', 'Three.', 'Four.', ' Five.']);
    // The queue holds the very objects of the groups, not copies, so a leaf can be compared by
    // identity.
    expect(queue[1]).toBe(sentences[0].children![1]);
  });

  test('a leaf is found in its group among the groups, and at its own place in the queue', () => {
    const five = sentences[2].children![1];
    // The same identifier gives two positions: the leaf is in the third group, index 2, but is the
    // fifth leaf of the queue, index 4. An index from one list must not be used in the other.
    expect(indexOfSentence(sentences, five.id)).toBe(2);
    expect(indexOfSentence(queue, five.id)).toBe(4);
    // A group's own identifier is found among the groups too; in the queue, which holds leaves
    // alone, it would give −1.
    expect(indexOfSentence(sentences, sentences[1].id)).toBe(1);
  });

  test.each([
    ['an unknown identifier', 'nope'],
    ['no identifier', undefined],
  ])('%s gives −1', (_name, id) => {
    // The answer is −1 and not 0, because 0 is the position of the first entry.
    expect(indexOfSentence(sentences, id)).toBe(-1);
    expect(indexOfSentence(queue, id)).toBe(-1);
  });

  test('joining no sentences gives the empty text', () => {
    expect(joinSentencesIntoHtml([])).toBe('');
    expect(toQueue([])).toEqual([]);
  });
});
