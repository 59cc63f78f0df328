/** Turning an HTML document into a PDF, where the platform can. */
export interface PdfPrinter {
  /** Whether this platform makes PDF files; where it cannot, PDF is not offered. */
  canMakePdf: boolean;
  /** The bytes of the PDF made from the HTML document. */
  htmlToPdf(html: string): Promise<Uint8Array>;
}
