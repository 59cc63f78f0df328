// epub-gen-memory as the EPUB benchmarks run it. Its one-call form always deflates at
// level 9, while the app's writer stores every entry; the same steps run here through
// its EPub class with the archive stored, so that both sides zip alike.
import epubGenMemory, { EPub } from 'epub-gen-memory';

const epub = epubGenMemory.default ?? epubGenMemory;

const optionsFor = (metadata) => ({ title: metadata.title, author: metadata.author, verbose: false });
const contentOf = (chapters) =>
  chapters.map(({ name, chapterContent }) => ({ title: name, content: chapterContent }));

/** The archive's bytes, every entry stored as the app's writer stores them. */
export async function peerStored(metadata, chapters) {
  const book = new EPub(optionsFor(metadata), contentOf(chapters));
  await book.render();
  return book.generateAsync({ type: 'uint8array', mimeType: 'application/epub+zip', compression: 'STORE' });
}

/** The archive's bytes as the package makes them by default, deflated at level 9. */
export function peerDeflated(metadata, chapters) {
  return epub(optionsFor(metadata), contentOf(chapters));
}
