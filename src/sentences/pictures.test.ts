/*
 * Checks how an `<img>` in a chapter becomes an entry of its own among the sentence groups.
 * `build` runs a fragment through a fresh sentence model against a chapter address, and `entries`
 * reduces the result to picture records or tag and text pairs. Later tests follow the same entries
 * into the speech queue, which must leave them out, and into the sentence HTML, where their
 * address and text are escaped.
 */
import { toQueue } from './queue';
import { createSentenceModel } from './sentenceModel';
import type { Sentence } from './types';

const PAGE = 'https://novels.test/book/tides/chapter-6.html';

/**
 * Null stands for a chapter without an address: passing undefined would bring the default `PAGE`
 * back in.
 */
function build(html: string, baseUrl: string | null = PAGE) {
  let next = 0;
  return createSentenceModel({ newId: () => `id${next++}`, maxInputLength: 4000 }).htmlToIdSentences(
    html,
    baseUrl ?? undefined,
  );
}

/** Each entry as the reader draws it: a picture's record, or a group's tag and text. */
const entries = (list: readonly Sentence[]) =>
  list.map((entry) => entry.picture ?? [entry.tagName, entry.text]);

describe('pictures of a chapter', () => {
  test.each([
    [
      'a relative address is resolved against the chapter page; its size is kept',
      '<img src="plates/harbour.png" alt="The harbour" width="600" height="400">',
      {
        src: 'https://novels.test/book/tides/plates/harbour.png',
        alt: 'The harbour',
        width: 600,
        height: 400,
      },
    ],
    [
      'a root-relative one without a size or text',
      '<img src="/covers/tides.png">',
      { src: 'https://novels.test/covers/tides.png', alt: '' },
    ],
    [
      'a scheme-relative one',
      '<img src="//cdn.test/a.gif" alt="a">',
      { src: 'https://cdn.test/a.gif', alt: 'a' },
    ],
    [
      'a data URL as it is',
      '<img src=" data:image/gif;base64,R0lGOD " alt=" a dot ">',
      { src: 'data:image/gif;base64,R0lGOD', alt: 'a dot' },
    ],
    [
      'a px style over the attributes; "max-width" and a percentage say nothing',
      '<img src="a.png" style="max-width: 100%; width: 320px;height:240PX" width="10" height="10">',
      { src: 'https://novels.test/book/tides/a.png', alt: '', width: 320, height: 240 },
    ],
    [
      'a percentage width, a px height',
      '<img src="a.png" width="50%" height="300px" style="width: 80%">',
      { src: 'https://novels.test/book/tides/a.png', alt: '', height: 300 },
    ],
    [
      'a script address loads nothing; its text stands',
      '<img src="javascript:alert(1)" alt="x">',
      { alt: 'x' },
    ],
    ['nor does a file or an app scheme', '<img src="file:///sdcard/a.png" alt="f">', { alt: 'f' }],
    ['a picture with no address', '<img alt="Plate III">', { alt: 'Plate III' }],
  ])('%s', (_name, html, picture) => {
    // The paragraph in front shows that the picture does not join the preceding group. The record
    // is compared whole, so a stray `src`, `width` or `height` fails the row.
    expect(entries(build(`<p>Before.</p>${html}`).sentences)).toEqual([['p', 'Before.'], picture]);
  });

  test('a picture that would show nothing is left out, and its paragraph stays whole', () => {
    // The script address gives no source and there is no `alt`, so `pictureOf` returns null and
    // the text on both sides stays in one group.
    expect(entries(build('<p>One<img src="javascript:void(0)"> two.</p>').sentences)).toEqual([
      ['p', 'One two.'],
    ]);
    // Without the chapter's page, a relative address cannot be resolved.
    expect(entries(build('<p>One <img src="a.png">two.</p>', null).sentences)).toEqual([['p', 'One two.']]);
  });

  test('a picture between two sentences of a paragraph stands between them, and is not spoken', () => {
    const { sentences } = build(
      '<p>The light went out. <img src="lamp.png" alt="The lamp, unlit"> Then the bell rang.</p><p>Dawn.</p>',
    );
    // The picture cuts the paragraph into two groups, both tagged "p". Each is trimmed by itself,
    // so the second starts without the space that followed the `<img>`.
    expect(entries(sentences)).toEqual([
      ['p', 'The light went out.'],
      { src: 'https://novels.test/book/tides/lamp.png', alt: 'The lamp, unlit' },
      ['p', 'Then the bell rang.'],
      ['p', 'Dawn.'],
    ]);
    expect(sentences[1]).toMatchObject({ tagName: 'img', text: '' });
    // Without children the entry counts as a leaf: `toQueue` tests it directly, and
    // `buildHtmlFromSentence` returns its `html` as it stands.
    expect(sentences[1].children).toBeUndefined();
    expect(toQueue(sentences).map((leaf) => leaf.text)).toEqual([
      'The light went out.',
      'Then the bell rang.',
      'Dawn.',
    ]);
  });

  test('a picture of text alone is still not spoken: a queue holds no picture entry', () => {
    const { sentences } = build('<img alt="Only this">');
    expect(toQueue(sentences)).toEqual([]);
    // Even where a record built otherwise gives a picture text.
    expect(toQueue([{ ...sentences[0], text: 'Only this' }])).toEqual([]);
  });

  test('its sentence HTML is an <img> with its address and text escaped, counted by the pages as words', () => {
    const { sentences, html } = build(
      '<p>A.</p><img src="a.png?x=1&amp;y=2" alt="&quot;Tides&quot; <lost>">',
    );
    // The parser has already decoded the attributes, so the record holds a bare "&", quotes and
    // angle brackets. `pictureHtml` escapes them once more; an unescaped quote would end the `alt`
    // early.
    expect(sentences[1].html).toBe(
      '<img src="https://novels.test/book/tides/a.png?x=1&amp;y=2" alt="&quot;Tides&quot; &lt;lost&gt;">',
    );
    expect(html.endsWith(sentences[1].html)).toBe(true);
  });

  test('pictures inside text that is never read (a script, a fallback) are not shown', () => {
    const html =
      '<noscript><img src="a.png" alt="fallback"></noscript><template><img src="b.png"></template>';
    // Either picture would give an entry elsewhere, since both addresses resolve against `PAGE`;
    // it is the enclosing element that keeps them out.
    expect(build(html).sentences).toEqual([]);
  });
});
