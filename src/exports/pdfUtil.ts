import { printHtml } from '@/epub/printHtml';
import { stageArchive, stagingKey } from '@/library/downloadFiles';
import { print } from '@/platform/print';

import { preparePages, type BookExport } from './preparePages';

export const PDF_MIME_TYPE = 'application/pdf';

/** The chapters as a PDF made by the platform's printer, staged under a key of its own, which it gives. */
export async function saveAsPdf({ content, ...metadata }: BookExport): Promise<string> {
  const { pages, images } = await preparePages(content, metadata.language);
  const pdf = await print.htmlToPdf(printHtml(metadata, pages, images));
  const name = stagingKey(`${metadata.title}.pdf`);
  await stageArchive(name, pdf);
  return name;
}
