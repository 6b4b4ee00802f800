import type { FileSystemPort } from '../../src/platform/fileSystem';
import type { PdfPageSize, PrintServicePort } from '../../src/platform/printService';

export interface PrintedDocument {
  /** "print" for the print dialog, "pdf" for a PDF file. */
  kind: 'print' | 'pdf';
  html: string;
  /** The page size a PDF was asked for; absent for the service's own. */
  pageSize?: PdfPageSize;
}

export interface RecordingPrintService extends PrintServicePort {
  /** Every document handed over, in order, also the refused ones. */
  documents: PrintedDocument[];
  /** When set, every call fails with it. */
  failure: Error | null;
}

/** A print service that keeps every document; jest and the browser-test build use it. */
export function createRecordingPrintService(documents: PrintedDocument[] = []): RecordingPrintService {
  const service: RecordingPrintService = {
    makesPdfFiles: true,
    documents,
    failure: null,
    printHtml: async (html) => {
      documents.push({ kind: 'print', html });
      if (service.failure) throw service.failure;
    },
    renderPdf: async (html, pageSize) => {
      documents.push(pageSize ? { kind: 'pdf', html, pageSize } : { kind: 'pdf', html });
      if (service.failure) throw service.failure;
      return `file:///receipts/document-${documents.length}.pdf`;
    },
  };
  return service;
}

/** The PDF files the service below writes hold this text. */
export const RENDERED_PDF_TEXT = '%PDF-1.4 rendered';

/**
 * A recording print service whose PDFs are real files in the files port's cache folder, as the
 * device's print service leaves them, so that what reads or copies them afterwards works.
 */
export function createFilePrintService(files: FileSystemPort): RecordingPrintService {
  const service = createRecordingPrintService();
  const record = service.renderPdf;
  service.renderPdf = async (html, pageSize) => {
    await record(html, pageSize);
    const folder = files.cacheDirectory() ?? '';
    await files.makeDirectory(folder);
    const uri = `${folder}print-${service.documents.length}.pdf`;
    await files.writeBase64(uri, Buffer.from(RENDERED_PDF_TEXT).toString('base64'));
    return uri;
  };
  return service;
}
