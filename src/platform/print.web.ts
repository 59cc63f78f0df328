import type { PdfPrinter } from './print.types';

// A browser can only open its print dialog, which saves nothing the app can hand on.
export const print = {
  canMakePdf: false,
  htmlToPdf: (_html: string) => Promise.reject(new Error('PDF files cannot be made here')),
} satisfies PdfPrinter;
