import { setAndroidPermissionsForTests } from '../src/platform/androidPermissions';
import { printService, setPrintServiceForTests } from '../src/platform/printService';
import * as thermalPackage from '../src/printing/thermal-printer';
import { setThermalPrinterModuleForTests } from '../src/printing/thermal-printer/nativeModule';
import { setThermalPackageLoaderForTests } from '../src/printing/thermalPrinter';
import { createFakeAndroidPermissions, type FakeAndroidPermissions } from './fakes/fakeAndroidPermissions';
import { createFakeThermalPrinter, type FakeThermalPrinter } from './fakes/fakeThermalPrinter';
import { createRecordingPrintService, type PrintedDocument } from './fakes/recordingPrintService';

/** What the browser tests reach on `window` in the browser-test build. */
export interface BrowserTestWindow {
  /** The Bluetooth printer: its knobs and every write. */
  __thermalPrinter: FakeThermalPrinter;
  __androidPermissions: FakeAndroidPermissions;
  /** Every document sent to the print service. */
  __printedDocuments: PrintedDocument[];
}

/**
 * Puts in the fakes a browser cannot have, the same ones jest uses: a Bluetooth printer (the web
 * build has none otherwise), Android's permissions, and a print service that records its documents.
 * It makes PDF files no more than the browser's own does: a PDF goes to the recorded print dialog.
 */
export function installBrowserTestFakes(): void {
  const printer = createFakeThermalPrinter();
  const permissions = createFakeAndroidPermissions();
  const documents: PrintedDocument[] = [];
  setThermalPackageLoaderForTests(() => thermalPackage);
  setThermalPrinterModuleForTests(printer.module);
  setAndroidPermissionsForTests(permissions);
  const browserPrinting = printService();
  const recording = createRecordingPrintService(documents);
  setPrintServiceForTests({
    makesPdfFiles: browserPrinting.makesPdfFiles,
    printHtml: recording.printHtml,
    renderPdf: async (html, pageSize) => {
      await recording.renderPdf(html, pageSize);
      return browserPrinting.renderPdf(html, pageSize);
    },
  });
  const exposed: BrowserTestWindow = {
    __thermalPrinter: printer,
    __androidPermissions: permissions,
    __printedDocuments: documents,
  };
  Object.assign(globalThis, exposed);
}
