import { definePort } from './definePort';
import type { PrintServicePort } from './printService';

export { A4_PAGE, type PdfPageSize } from './pdfPage';
export type { PrintServicePort } from './printService';

/**
 * expo-print's browser printing prints the app's own page; the receipt is printed instead from a
 * hidden frame holding only its document, which the frame's own print dialog shows.
 */
function printDocument(html: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;width:0;height:0;border:0;left:-10000px;top:0';
    frame.onload = () => {
      try {
        frame.contentWindow?.focus();
        // The browser's print() returns when its dialog closes.
        frame.contentWindow?.print();
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      } finally {
        frame.remove();
      }
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}

/** No file named .pdf may hold anything but a PDF, and the browser makes none: PDFs go to the print dialog. */
async function refusePdf(): Promise<string> {
  throw new Error('This browser cannot save a PDF file: the print dialog saves the document as one.');
}

const webPrintService: PrintServicePort = {
  makesPdfFiles: false,
  printHtml: printDocument,
  renderPdf: refusePdf,
};

const port = definePort<PrintServicePort>(webPrintService);

export const printService = port.current;
export const setPrintServiceForTests = port.setForTests;
