/*
 * Checks how showLazyImages gives lazily loaded pictures a real src, resolved against the page's
 * address, and when it leaves the HTML alone. Expected results are compared as exact strings, so
 * attribute order and entities matter. firstCandidate, which takes the first address out of a
 * srcset, is tested on its own at the end.
 */
import { firstCandidate, showLazyImages } from './lazyImages';

/**
 * Lies in a folder, so "pics/a.jpg" resolves under /book/7/ while "/covers/x.png" starts from the
 * host.
 */
const BASE = 'https://novels.example/book/7/page-2.html';
/**
 * Gives way to a lazy address on the same picture, but stays when there is none.
 */
const GIF = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

describe('showLazyImages', () => {
  // An existing src is changed in place and a new one goes last. The data-src attributes remain,
  // while a srcset that was used is removed.
  test.each<[string, string, string]>([
    [
      'data-src, resolved against the page',
      `<img src="${GIF}" data-src="/covers/x.png">`,
      `<img src="https://novels.example/covers/x.png" data-src="/covers/x.png">`,
    ],
    [
      'a relative data-src',
      '<img data-src="pics/a.jpg">',
      '<img data-src="pics/a.jpg" src="https://novels.example/book/7/pics/a.jpg">',
    ],
    [
      'data-src over data-original over data-lazy-src',
      '<img data-lazy-src="/c.png" data-original="/b.png" data-src="/a.png">',
      '<img data-lazy-src="/c.png" data-original="/b.png" data-src="/a.png" src="https://novels.example/a.png">',
    ],
    [
      'data-original when data-src is empty',
      '<img data-src=" " data-original="/b.png" src="/old.png">',
      '<img data-src=" " data-original="/b.png" src="https://novels.example/b.png">',
    ],
    [
      'data-lazy-src alone',
      '<img data-lazy-src="//cdn.example/c.png">',
      '<img data-lazy-src="//cdn.example/c.png" src="https://cdn.example/c.png">',
    ],
    [
      'the first candidate of srcset, without a src',
      '<img srcset="/a.png 1x, /b.png 2x" alt="A">',
      '<img alt="A" src="https://novels.example/a.png">',
    ],
    [
      'the first candidate of data-srcset, over a placeholder',
      `<img src="${GIF}" data-srcset="a.png, b.png 2x">`,
      '<img src="https://novels.example/book/7/a.png">',
    ],
    [
      'a srcset candidate with a width and no space after the comma',
      '<img srcset="/a.png 480w,/b.png 800w">',
      '<img src="https://novels.example/a.png">',
    ],
  ])('%s', (_, html, shown) => {
    expect(showLazyImages(html, BASE)).toBe(shown);
  });

  test.each([
    ['a picture with a src of its own', '<p>x</p><img src="/plates/tides.png" srcset="/a.png 2x">'],
    ['a picture in a data URL', `<p>A dot: <img src="${GIF}" alt="a dot"> &amp; more</p>`],
    ['a picture without any address', '<img alt="nothing">'],
    ['no picture at all', '<p>Caf&eacute; &amp; <b>bold</b><br></p>'],
    ['the word img in the text', '<p>an &lt;img&gt; tag</p>'],
  ])('%s stays as it was, to the character', (_, html) => {
    expect(showLazyImages(html, BASE)).toBe(html);
  });

  // Once one picture changes, the whole fragment is written out anew: &eacute; comes back as the
  // letter itself, while &amp; stays escaped.
  test('the rest of the chapter is kept around a lazy picture', () => {
    const html = '<p>Caf&eacute; &amp; tea</p><img data-src="/a.png"><p>“End”</p>';
    expect(showLazyImages(html, BASE)).toBe(
      '<p>Café &amp; tea</p><img data-src="/a.png" src="https://novels.example/a.png"><p>“End”</p>',
    );
  });
});

describe('firstCandidate', () => {
  // An address runs up to white space, so in "a.png,b.png 2x" the comma belongs to it; leading
  // commas and spaces are skipped.
  test.each([
    ['a.png 1x, b.png 2x', 'a.png'],
    ['  a.png', 'a.png'],
    ['a.png,b.png 2x', 'a.png,b.png'],
    [', a.png 2x', 'a.png'],
    ['', ''],
  ])('%j gives %j', (srcset, url) => {
    expect(firstCandidate(srcset)).toBe(url);
  });
});
