import { File } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';

import type { PdfPrinter } from './print.types';

// Android's print service lays the HTML out in a web view and writes the PDF into the
// cache directory; the bytes are read back and the file removed.
export const print = {
  canMakePdf: true,
  htmlToPdf: async (html) => {
    const { uri } = await printToFileAsync({ html });
    const file = new File(uri);
    try {
      return await file.bytes();
    } finally {
      try {
        file.delete();
      } catch {
        // A cache file left behind is cleared by the system.
      }
    }
  },
} satisfies PdfPrinter;
