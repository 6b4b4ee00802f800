import { definePort } from './definePort';
import { fileSystem } from './fileSystem';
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

let rendered = 0;

/**
 * The browser cannot lay a document out as a PDF: its file holds the document's HTML instead, which
 * any browser opens. Each render gets a file of its own, so two renders in flight keep their own.
 */
async function saveDocument(html: string): Promise<string> {
  const documents = fileSystem().documentDirectory();
  if (!documents) throw new Error('This browser offers no folder for the document.');
  const folder = `${documents}rendered/`;
  await fileSystem().makeDirectory(folder);
  rendered += 1;
  const uri = `${folder}document-${rendered}.pdf`;
  await fileSystem().writeText(uri, html);
  return uri;
}

const webPrintService: PrintServicePort = {
  printHtml: printDocument,
  renderPdf: saveDocument,
};

const port = definePort<PrintServicePort>(webPrintService);

export const printService = port.current;
export const setPrintServiceForTests = port.setForTests;
