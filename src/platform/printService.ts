import * as Print from 'expo-print';

import { definePort } from './definePort';

/** A page's size in points (1/72 inch). */
export interface PdfPageSize {
  width: number;
  height: number;
}

/** ISO A4, 210 × 297 mm. */
export const A4_PAGE: PdfPageSize = Object.freeze({ width: 595, height: 842 });

/** The system's printing of an HTML document. */
export interface PrintServicePort {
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
  printHtml: (html) => Print.printAsync({ html }),
  renderPdf: async (html, pageSize) =>
    (await Print.printToFileAsync(pageSize ? { html, width: pageSize.width, height: pageSize.height } : { html }))
      .uri,
};

const port = definePort<PrintServicePort>(devicePrintService);

export const printService = port.current;
export const setPrintServiceForTests = port.setForTests;
