/*
 * Runs the thermal printer's transport against a fake native module and fake Android permissions,
 * with the clock under the tests' control. Each test starts with a connected printer and fresh
 * fakes, turns their knobs, then compares the outcome with the writes and requests the fakes
 * recorded. Calls that wait on a pause or a time limit are started through track and not awaited,
 * since the clock moves only when the test advances it. The print queue lives in the transport
 * module and outlasts a single test, so every job has to settle within its own test or later jobs
 * would wait behind it.
 */
import { Buffer } from 'node:buffer';

import { setAndroidPermissionsForTests } from '@/platform/androidPermissions';
import {
  createFakeAndroidPermissions,
  type FakeAndroidPermissions,
} from '@test/fakes/fakeAndroidPermissions';
import { createFakeThermalPrinter, type FakeThermalPrinter } from '@test/fakes/fakeThermalPrinter';
import { track } from '@test/settle';
import {
  bytesToBase64,
  connectToPrinter,
  ensureBluetoothPermission,
  findPrinters,
  getThermalPrinterModule,
  isConnected,
  printBytes,
  ThermalError,
} from '..';
import { setThermalPrinterModuleForTests } from '../nativeModule';
import { toTransportError } from '../transport';

let printer: FakeThermalPrinter;
let permissions: FakeAndroidPermissions;

/**
 * Values count up and wrap after 255: with `from` 200, index 55 holds 255 and index 56 holds 0.
 */
const bytes = (length: number, from = 0) => Uint8Array.from({ length }, (_, i) => (from + i) % 256);

/** Lets every promise that can settle without time passing settle. */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  printer = createFakeThermalPrinter();
  printer.setConnected(true, 'AA:01');
  // Installing creates a new lookup function, so the module cached under the previous test's
  // lookup is not returned again.
  setThermalPrinterModuleForTests(printer.module);
  permissions = createFakeAndroidPermissions();
  setAndroidPermissionsForTests(permissions);
});

afterEach(() => jest.useRealTimers());

describe('printBytes chunks and paces a job', () => {
  it('writes 300 bytes as 128, 128 and 44 with exactly two pauses of 320 ms between them', async () => {
    const data = bytes(300);
    const job = track(printBytes(data));
    await settle();
    expect(printer.writes.map((w) => w.length)).toEqual([128]);
    // Stopping at 319 ms and then adding 1 pins the pause from both sides: a shorter one would
    // write too early, a longer one too late.
    await jest.advanceTimersByTimeAsync(319);
    expect(printer.writes).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(printer.writes).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(319);
    expect(printer.writes).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(printer.writes.map((w) => w.length)).toEqual([128, 128, 44]);
    // Done at the last write: no pause after it.
    expect(job).toEqual({ current: { status: 'resolved', value: undefined } });
    expect(printer.written()).toEqual(Array.from(data));
  });

  // 128 bytes fill one chunk exactly and need no pause, 129 leave a single byte for a second
  // write, and 0 never enter the write loop.
  it.each([
    [128, [128], 0],
    [129, [128, 1], 320],
    [0, [], 0],
  ])('%i bytes: writes %j, done after %i ms', async (length, sizes, ms) => {
    const job = track(printBytes(bytes(length)));
    // Stops 1 ms before the expected end; advancing by 0 only lets promises settle.
    await jest.advanceTimersByTimeAsync(ms === 0 ? 0 : ms - 1);
    if (ms > 0) {
      expect(job.current.status).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
    }
    expect(job).toEqual({ current: { status: 'resolved', value: undefined } });
    expect(printer.writes.map((w) => w.length)).toEqual(sizes);
  });

  it('checks only the connection for an empty job', async () => {
    // Drops what the setup may have recorded, so the list holds this job's calls alone. The
    // connection is checked before the loop over chunks, hence even for no bytes.
    printer.calls.length = 0;
    await printBytes(new Uint8Array());
    expect(printer.calls).toEqual(['isConnected']);
  });

  it("sends each chunk as the Base64 Node's Buffer gives", async () => {
    const data = bytes(300, 200);
    const sent: string[] = [];
    // Bound before the replacement below, so the recording wrapper reaches the fake's own write
    // and not itself.
    const write = printer.module.write.bind(printer.module);
    printer.module.write = (base64) => (sent.push(base64), write(base64));
    const job = printBytes(data);
    // Two pauses of 320 ms separate the three chunks; awaiting the job before this would hang on
    // the stopped clock.
    await jest.advanceTimersByTimeAsync(640);
    await job;
    // Chunks are encoded one by one, not cut from one long string: 128 and 44 both leave 2 when
    // divided by 3, so each of the three strings ends in "=".
    expect(sent).toEqual(
      [data.subarray(0, 128), data.subarray(128, 256), data.subarray(256)].map((chunk) =>
        Buffer.from(chunk).toString('base64'),
      ),
    );
  });
});

describe('the print queue', () => {
  it('writes three jobs in call order; the second failing on its first chunk leaves the third to complete', async () => {
    // Entries are used up one per write: the first job's only chunk succeeds and the second job's
    // first chunk fails.
    printer.knobs.nextWrites = ['resolve', { code: 'EIO', message: 'Broken pipe' }];
    // The jobs start with bytes 1, 2 and 3, which tells their writes apart below.
    const first = track(printBytes(bytes(10, 1)));
    const second = track(printBytes(bytes(200, 2)));
    const third = track(printBytes(bytes(20, 3)));
    // No time has to pass: the first and third job fit one chunk each, and the second fails before
    // its first pause.
    await settle();
    expect(first).toEqual({ current: { status: 'resolved', value: undefined } });
    expect(second.current).toMatchObject({
      status: 'rejected',
      error: { code: 'write_failed', message: 'Broken pipe' },
    });
    expect(third).toEqual({ current: { status: 'resolved', value: undefined } });
    // The failed job wrote nothing after its refused chunk.
    expect(printer.writes.map((w) => [w.length, w[0]])).toEqual([
      [10, 1],
      [128, 2],
      [20, 3],
    ]);
  });

  it('fails a job started without a connection with "not_connected" and writes nothing; the next job runs', async () => {
    printer.setConnected(false);
    await expect(printBytes(bytes(5))).rejects.toEqual(
      new ThermalError('not_connected', 'The printer is not connected'),
    );
    expect(printer.writes).toEqual([]);
    // The connection is checked when a job's turn comes. The queue's tail swallows the rejection,
    // so the failed job does not fail this one.
    printer.setConnected(true, 'AA:01');
    await expect(printBytes(bytes(5))).resolves.toBeUndefined();
    expect(printer.writes).toHaveLength(1);
  });

  it('fails a write that never completes after 10 s with "write_failed" and moves on', async () => {
    printer.knobs.nextWrites = ['hang'];
    const stuck = track(printBytes(bytes(300)));
    const next = track(printBytes(bytes(3)));
    // The second job waits all this time without its own limit running, because a limit starts
    // with the native write and not with the call to printBytes.
    await jest.advanceTimersByTimeAsync(9999);
    expect(stuck.current.status).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(stuck.current).toMatchObject({ status: 'rejected', error: { code: 'write_failed' } });
    expect(next).toEqual({ current: { status: 'resolved', value: undefined } });
    // Of the 300 bytes only the first chunk was handed over; the timeout ends that job before its
    // other two.
    expect(printer.writes.map((w) => w.length)).toEqual([128, 3]);
  });
});

describe('toTransportError', () => {
  // Markers match anywhere in the code but only in upper case, so "bluetooth_unavailable" takes
  // the fallback. A missing or empty message, or a failure that is no object, gets the general
  // text.
  it.each([
    [{ code: 'x BLUETOOTH_UNAVAILABLE y', message: 'off' }, 'write_failed', 'bluetooth_off', 'off'],
    [{ code: 'E_BLUETOOTH_PERMISSION', message: 'no' }, 'write_failed', 'permission_denied', 'no'],
    [{ code: 'PRINTER_NOT_CONNECTED!', message: 'gone' }, 'write_failed', 'not_connected', 'gone'],
    [{ code: 'bluetooth_unavailable', message: 'm' }, 'write_failed', 'write_failed', 'm'],
    [{ code: 'E_OTHER', message: 'm' }, 'not_connected', 'not_connected', 'm'],
    [{ code: 'E_OTHER' }, 'write_failed', 'write_failed', 'Communication with the printer failed'],
    [
      { code: 'E_OTHER', message: '' },
      'write_failed',
      'write_failed',
      'Communication with the printer failed',
    ],
    [new Error('plain'), 'not_connected', 'not_connected', 'plain'],
    ['text', 'write_failed', 'write_failed', 'Communication with the printer failed'],
    [null, 'write_failed', 'write_failed', 'Communication with the printer failed'],
  ] as const)('%j with fallback %s gives %s, %s', (failure, fallback, code, message) => {
    expect(toTransportError(failure, fallback)).toMatchObject({ code, message });
  });

  it('maps a failed connect with the fallback "not_connected" and a failed listing the same', async () => {
    printer.knobs.connect = { code: 'E_SOCKET', message: 'Refused' };
    await expect(connectToPrinter('AA:02')).rejects.toMatchObject({
      code: 'not_connected',
      message: 'Refused',
    });
    // Without a message the general text applies, so only the code is compared here.
    printer.knobs.list = { code: 'E_LIST' };
    await expect(findPrinters()).rejects.toMatchObject({ code: 'not_connected' });
  });
});

describe('permission and listing', () => {
  // Below API 31 there is no runtime permission to ask for, so the answer is true at once. An
  // unknown level (null) asks, as 31 does, and a permission already held ends the check before the
  // level matters.
  it.each([
    [30, false, true, []],
    [31, false, true, ['android.permission.BLUETOOTH_CONNECT']],
    [31, true, true, []],
    [null, false, false, ['android.permission.BLUETOOTH_CONNECT']],
  ] as const)('API %s, held %s: %s after asking %j', async (level, held, answer, asked) => {
    permissions.level = level;
    permissions.grant = answer;
    printer.knobs.permission = held;
    await expect(ensureBluetoothPermission()).resolves.toBe(answer);
    expect(permissions.requests).toEqual(asked);
  });

  // The Bluetooth check comes before the permission check, so the user is not asked for a
  // permission that could not help yet.
  it('fails a connect with Bluetooth off with "bluetooth_off" without asking', async () => {
    printer.knobs.bluetooth = false;
    printer.knobs.permission = false;
    await expect(connectToPrinter('AA:02')).rejects.toEqual(
      new ThermalError('bluetooth_off', 'Turn on Bluetooth on this device'),
    );
    expect(permissions.requests).toEqual([]);
  });

  it('fails a connect refused the permission with "permission_denied"', async () => {
    printer.knobs.permission = false;
    permissions.grant = false;
    await expect(connectToPrinter('AA:02')).rejects.toEqual(
      new ThermalError('permission_denied', 'Bluetooth permission is needed'),
    );
  });

  it('gives up a connect after 20 s with "not_connected"', async () => {
    printer.knobs.connect = 'hang';
    const attempt = track(connectToPrinter('AA:02'));
    // The steps before the native connect take no time on the fake clock, so its limit counts from
    // 0 and ends at exactly 20,000 ms.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(attempt.current.status).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(attempt.current).toMatchObject({ status: 'rejected', error: { code: 'not_connected' } });
  });

  // A module without a paired list and one that answers null both come out as an empty list, so
  // callers need not handle null.
  it.each([
    ['absent', []],
    [null, []],
    [
      [{ name: 'POS-58', address: 'AA:01', bonded: true }],
      [{ name: 'POS-58', address: 'AA:01', bonded: true }],
    ],
  ] as const)('lists paired %j as %j', async (paired, listed) => {
    // Copies the row because `as const` makes it readonly.
    printer.knobs.paired = paired === 'absent' || paired === null ? paired : [...paired];
    await expect(findPrinters({ scanTimeoutMs: 5 })).resolves.toEqual(listed);
  });

  it('refuses to list without the permission', async () => {
    printer.knobs.permission = false;
    permissions.grant = false;
    await expect(findPrinters()).rejects.toEqual(
      new ThermalError('permission_denied', 'Bluetooth permission is needed to find the printer'),
    );
  });
});

describe('the native module lookup', () => {
  it('throws while the module is missing and keeps it once found', () => {
    setThermalPrinterModuleForTests(null);
    expect(() => getThermalPrinterModule()).toThrow('not part of this build');
    // The lookup throws straight away, so isConnected fails with an exception instead of answering
    // false.
    expect(() => isConnected()).toThrow('not part of this build');
    setThermalPrinterModuleForTests(printer.module);
    expect(getThermalPrinterModule()).toBe(printer.module);
  });

  // The lengths cover each remainder of 3: one byte over ends in "==", two in "=", none without
  // padding. 255 splits into 111111 and 110000, which are "/" and "w".
  it('encodes Base64 like Node: empty, one byte, two bytes', () => {
    expect([[], [255], [1, 2], [1, 2, 3]].map((b) => bytesToBase64(Uint8Array.from(b)))).toEqual([
      '',
      '/w==',
      'AQI=',
      'AQID',
    ]);
  });
});
