import * as Print from 'expo-print';

import { definePort } from './definePort';

/** The system's printing of an HTML document. */
export interface PrintServicePort {
  /** Opens the system print dialog with the document; completes when the dialog returns. */
  printHtml(html: string): Promise<void>;
  /** Lays the document out as a PDF file and answers the file's address. */
  renderPdf(html: string): Promise<string>;
}

const devicePrintService: PrintServicePort = {
  printHtml: (html) => Print.printAsync({ html }),
  renderPdf: async (html) => (await Print.printToFileAsync({ html })).uri,
};

const port = definePort<PrintServicePort>(devicePrintService);

export const printService = port.current;
export const setPrintServiceForTests = port.setForTests;
