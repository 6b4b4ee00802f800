import * as Print from 'expo-print';

import { definePort } from './definePort';
import type { PdfPageSize } from './pdfPage';

export { A4_PAGE, type PdfPageSize } from './pdfPage';

/** The system's printing of an HTML document. */
export interface PrintServicePort {
  /**
   * Whether `renderPdf` makes PDF files. The browser cannot lay a document out as one: there the print
   * dialog, whose printers include "Save as PDF", takes the document instead.
   */
  makesPdfFiles: boolean;
  /** Opens the system print dialog with the document; completes when the dialog returns. */
  printHtml(html: string): Promise<void>;
  /**
   * Lays the document out as a PDF file and answers the file's address. Without a page size the
   * service's own (US Letter on the device) is used: the document's CSS `@page` size does not set
   * the device's page.
   */
  renderPdf(html: string, pageSize?: PdfPageSize): Promise<string>;
}

const devicePrintService: PrintServicePort = {
  makesPdfFiles: true,
  printHtml: (html) => Print.printAsync({ html }),
  renderPdf: async (html, pageSize) =>
    (
      await Print.printToFileAsync(
        pageSize ? { html, width: pageSize.width, height: pageSize.height } : { html },
      )
    ).uri,
};

const port = definePort<PrintServicePort>(devicePrintService);

export const printService = port.current;
export const setPrintServiceForTests = port.setForTests;
