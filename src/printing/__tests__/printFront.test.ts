/*
 * Runs whole prints with the real receipt builder and logo bridge, but with a fake printer module,
 * a recording print dialog and a fake logo page. `printReceipt` writes to the Bluetooth printer
 * when the preferences ask for it, and goes to the system dialog when that is the chosen output or
 * when Bluetooth cannot finish the job. The outcome names the method used, whether it was a
 * fallback, and why. Before each test a printer is connected, the logo page is loaded and
 * Bluetooth is chosen; a test then changes the part it is about. A job pauses between chunks, so a
 * test starts the print and moves the fake clock until it settles.
 */
import { render } from '@testing-library/react-native';
import { createElement } from 'react';

import { createFakeLogoPage, type FakeLogoPage } from '@test/fakes/fakeLogoPage';
import { createFakeThermalPrinter, type FakeThermalPrinter } from '@test/fakes/fakeThermalPrinter';
import { captureLog } from '@test/fakes/log';
import { createRecordingPrintService, type RecordingPrintService } from '@test/fakes/recordingPrintService';
import { printerTestReceipt } from '@test/fixtures/receipts';
import { track } from '@test/settle';
import { setPrintServiceForTests } from '../../platform/printService';
import { setDateLocaleForTests } from '../../theme/dateTime';
import { setNumberLocaleForTests } from '../../theme/money';
import { resetLogoRasterForTests } from '../logoRaster';
import { LogoRasterizerBridge } from '../LogoRasterizerBridge';
import { resetPrinterPrefsForTests, updatePrinterPrefs } from '../printerPrefs';
import { buildTestReceipt, printReceipt, type PrintRequest } from '../printFront';
import { setThermalPrinterModuleForTests } from '../thermal-printer/nativeModule';
import { setThermalPackageLoaderForTests } from '../thermalPrinter';
import { buildThermalReceipt } from '../thermalReceipt';

/**
 * Made anew before each test and installed behind the code under test, so a test steers a print by
 * changing these and reads from them what was sent.
 */
let printer: FakeThermalPrinter;
let service: RecordingPrintService;
let page: FakeLogoPage;

const receipt = printerTestReceipt();
/**
 * The dialog prints `html` and the thermal path prints `receipt`. With both present, the recorded
 * document or the written bytes tell which way a print went.
 */
const request = (overrides: Partial<PrintRequest> = {}): PrintRequest => ({
  html: '<p>receipt</p>',
  receipt,
  ...overrides,
});
/**
 * A row of 16 dots takes 2 bytes, so 2 rows need these 4.
 */
const logo = { widthDots: 16, heightDots: 2, data: [0xff, 0x00, 0x0f, 0xf0] };

// The receipts carry amounts and dates, so a fixed locale keeps the expected text independent of
// the machine.
beforeAll(() => {
  setNumberLocaleForTests('en-US');
  setDateLocaleForTests('en-US');
});
afterAll(() => {
  setNumberLocaleForTests(undefined);
  setDateLocaleForTests(undefined);
});

beforeEach(async () => {
  jest.useFakeTimers();
  resetPrinterPrefsForTests();
  resetLogoRasterForTests();
  printer = createFakeThermalPrinter();
  printer.setConnected(true, 'AA:01');
  setThermalPrinterModuleForTests(printer.module);
  service = createRecordingPrintService();
  setPrintServiceForTests(service);
  page = createFakeLogoPage();
  render(createElement(LogoRasterizerBridge, { webView: page.WebView }));
  // Without a loaded page a logo request is held until its limit of 6000 ms, and the receipt would
  // then go out without its logo.
  await page.loadEnd();
  // The default output is the system dialog, so Bluetooth has to be chosen here; this also
  // replaces what the reset above left behind.
  await updatePrinterPrefs({ output: 'bluetooth' });
});

afterEach(() => jest.useRealTimers());

/** Runs a print to its end, letting the chunk pauses pass. */
async function printed(req: PrintRequest) {
  // Awaiting the print directly would hang, because its pauses run on fake timers that move only
  // on the next line. The 60 seconds there cover the pauses as well as the 6 seconds a logo may
  // take.
  const outcome = track(printReceipt(req));
  await jest.advanceTimersByTimeAsync(60_000);
  // A print that is still pending or has rejected stops the test here and names its state.
  if (outcome.current.status !== 'resolved') throw new Error(`print ${outcome.current.status}`);
  return outcome.current.value;
}

describe('printReceipt', () => {
  it('hands "system" output to the dialog even with a printer connected', async () => {
    await updatePrinterPrefs({ output: 'system' });
    await expect(printed(request({ logo: 'logo.png' }))).resolves.toEqual({
      method: 'system',
      fellBack: false,
    });
    expect(service.documents).toEqual([{ kind: 'print', html: '<p>receipt</p>' }]);
    expect(printer.writes).toEqual([]);
    // A raster is of use only to the thermal printer, so the page is not asked even though the
    // request carries a logo.
    expect(page.injected).not.toHaveBeenCalled();
  });

  // The failure reaches the caller here because the dialog was the user's own choice. When the
  // dialog is only the fallback, the same failure resolves with an `error` text, as later tests
  // show.
  it('rejects when the chosen dialog fails', async () => {
    await updatePrinterPrefs({ output: 'system' });
    service.failure = new Error('Print service gone');
    await expect(printReceipt(request())).rejects.toThrow('Print service gone');
  });

  // A package that cannot be loaded is reported just like a missing connection, with the same
  // message and the same fallback.
  it.each([
    ['no printer connected', () => printer.setConnected(false)],
    [
      'no package',
      () =>
        setThermalPackageLoaderForTests(() => {
          throw new Error('absent');
        }),
    ],
  ])('falls back to the dialog with %s', async (_case, arrange) => {
    // Runs after `beforeEach` has connected the printer, and so undoes that part of the setup.
    arrange();
    await expect(printed(request())).resolves.toEqual({
      method: 'system',
      fellBack: true,
      error: 'No Bluetooth printer connected.',
    });
    expect(service.documents).toHaveLength(1);
  });

  it('writes the thermal receipt on 48 columns for 80 mm paper, and on 32 for 58 mm', async () => {
    await expect(printed(request())).resolves.toEqual({ method: 'bluetooth', fellBack: false });
    // The expected bytes come from the same builder, so this checks the number of columns and that
    // the bytes arrive complete and in order, not the layout itself.
    expect(printer.written()).toEqual(Array.from(buildThermalReceipt(receipt, 48)));
    await updatePrinterPrefs({ paperWidth: 58 });
    printer.writes.length = 0;
    // Only bytes from here on belong to the second print; the 48-column receipt stays out of the
    // comparison.
    const before = printer.written().length;
    await printed(request());
    expect(printer.written().slice(before)).toEqual(Array.from(buildThermalReceipt(receipt, 32)));
    expect(service.documents).toEqual([]);
  });

  // The logo is asked for at the same size on both papers. Only the number of text columns
  // differs: 32 on 58 mm and 48 otherwise.
  it.each([58, 80])(
    'asks for the logo 240 dots wide and at most 120 high on %i mm paper and prints it',
    async (paperWidth) => {
      await updatePrinterPrefs({ paperWidth });
      const outcome = track(printReceipt(request({ logo: 'data:image/png;base64,AA', logoShape: 'circle' })));
      // Moving the clock by 0 ms lets the waiting promise steps run, so the request reaches the
      // page without using up any of its 6000 ms.
      await jest.advanceTimersByTimeAsync(0);
      expect(page.sent()).toEqual([
        { id: 1, src: 'data:image/png;base64,AA', shape: 'circle', widthDots: 240, maxHeightDots: 120 },
      ]);
      await page.post({ id: 1, ok: true, ...logo });
      await jest.advanceTimersByTimeAsync(60_000);
      expect(outcome.current).toEqual({
        status: 'resolved',
        value: { method: 'bluetooth', fellBack: false },
      });
      const columns = paperWidth === 58 ? 32 : 48;
      expect(printer.written()).toEqual(Array.from(buildThermalReceipt(receipt, columns, logo)));
    },
  );

  // A logo that fails costs only the picture: the print still counts as a Bluetooth success, and
  // its bytes equal those of a receipt built without a logo.
  it('prints without the logo when the page cannot draw it', async () => {
    const outcome = track(printReceipt(request({ logo: 'broken.png' })));
    await jest.advanceTimersByTimeAsync(0);
    await page.post({ id: 1, ok: false });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(outcome.current).toEqual({ status: 'resolved', value: { method: 'bluetooth', fellBack: false } });
    expect(printer.written()).toEqual(Array.from(buildThermalReceipt(receipt, 48)));
  });

  it('waits at most 6000 ms for the logo, then prints without it', async () => {
    const outcome = track(printReceipt(request({ logo: 'slow.png' })));
    await jest.advanceTimersByTimeAsync(5999);
    // Nothing may be written while the logo is still open, because the job is built with the logo
    // or without it.
    expect(printer.writes).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // The first chunk leaves as soon as the limit runs out; the remaining ones follow after their
    // pauses.
    expect(printer.writes).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(outcome.current).toEqual({ status: 'resolved', value: { method: 'bluetooth', fellBack: false } });
    expect(printer.written()).toEqual(Array.from(buildThermalReceipt(receipt, 48)));
  });

  it('falls back to the dialog when a write fails mid-job', async () => {
    // The first chunk goes through and the second fails, so the printer already holds part of the
    // receipt when the dialog takes over. Exactly 2 writes show that the rest of the job is
    // dropped and the failed chunk is not tried again.
    printer.knobs.nextWrites = ['resolve', { code: 'EIO', message: 'Socket closed' }];
    await expect(printed(request())).resolves.toEqual({
      method: 'system',
      fellBack: true,
      error: 'The printer stopped responding. Check it is on, paired and in range.',
    });
    expect(printer.writes).toHaveLength(2);
    expect(service.documents).toEqual([{ kind: 'print', html: '<p>receipt</p>' }]);
  });

  // The thermal path cannot print from `html`, so a request without `receipt` goes to the dialog
  // although a printer is connected. Its message differs from the one for a missing connection.
  it('takes a request without a receipt for no printer', async () => {
    await expect(printed(request({ receipt: undefined }))).resolves.toEqual({
      method: 'system',
      fellBack: true,
      error: 'No printer connected. Pick one in Settings → Printer.',
    });
    expect(printer.writes).toEqual([]);
  });

  // Both ways fail, but the result has room for one reason. The Bluetooth failure is kept, the
  // dialog's goes to the log, and the promise still resolves.
  it('keeps the Bluetooth failure as the reason when the dialog fails too, and logs the dialog failure', async () => {
    const log = captureLog();
    printer.knobs.write = { code: 'EIO' };
    service.failure = new Error('No print service');
    try {
      await expect(printed(request())).resolves.toEqual({
        method: 'system',
        fellBack: true,
        error: 'The printer stopped responding. Check it is on, paired and in range.',
      });
      expect(log.lines()).toEqual([expect.stringContaining('No print service')]);
    } finally {
      // Restored even when an expectation fails, so that the capture does not carry over into the
      // next test.
      log.restore();
    }
  });

  // No write was tried here, so the dialog's failure takes the place of the usual text about the
  // missing printer. In the test above a write had failed, and that reason won.
  it("gives the dialog's failure as the reason when no printer is connected and the dialog fails", async () => {
    printer.setConnected(false);
    service.failure = new Error('No print service');
    await expect(printed(request())).resolves.toEqual({
      method: 'system',
      fellBack: true,
      error: 'No print service',
    });
  });
});

describe('buildTestReceipt', () => {
  it.each([32, 48])('is the printer test receipt on %i columns, dated now', (columns) => {
    // Months count from 0, so 2 is March. The date is given in local time and reads 2:30 PM in
    // whatever zone the test runs. Setting the clock works because `beforeEach` installed fake
    // timers.
    jest.setSystemTime(new Date(2026, 2, 5, 14, 30));
    expect(buildTestReceipt(columns)).toEqual(
      buildThermalReceipt(printerTestReceipt('Mar 5, 2026, 2:30 PM'), columns),
    );
  });
});
