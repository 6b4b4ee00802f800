import { base64ToBytes } from '../../src/platform/crypto';
import type {
  ConnectionEvent,
  PrinterDevice,
  ThermalPrinterNativeModule,
} from '../../src/printing/thermal-printer';

/** How one asynchronous native call ends: completes, fails with a code and message, or never settles. */
export type FakeOutcome = 'resolve' | 'hang' | { code: string; message?: string };

export interface FakeThermalKnobs {
  /** `hasPermission()`'s answer. */
  permission: boolean;
  /** `isBluetoothEnabled()`'s answer. */
  bluetooth: boolean;
  /** The paired list: "absent" leaves `pairedDevices` out of the module, null is its answer as is. */
  paired: PrinterDevice[] | null | 'absent';
  /** How `pairedDevices()` ends when present. */
  list: FakeOutcome;
  connect: FakeOutcome;
  /** The outcome of every write not taken by `nextWrites`. */
  write: FakeOutcome;
  /** Outcomes of the next writes, one each, used up in order before `write`. */
  nextWrites: FakeOutcome[];
}

export interface FakeThermalPrinter {
  /** The native module, with exactly the members the app calls. */
  module: ThermalPrinterNativeModule;
  knobs: FakeThermalKnobs;
  /** Every write as its bytes, in order, also the refused ones. */
  writes: number[][];
  /** The bytes of every write that completed, joined. */
  written(): number[];
  /** The native calls made, by member name, in order. */
  calls: string[];
  /** Opens or closes the connection as the module would, telling the listeners. */
  setConnected(connected: boolean, address?: string | null): void;
  listenerCount(): number;
}

function settle(outcome: FakeOutcome): Promise<void> {
  if (outcome === 'resolve') return Promise.resolve();
  if (outcome === 'hang') return new Promise<void>(() => undefined);
  return Promise.reject(Object.assign(new Error(outcome.message ?? ''), outcome));
}

/** A recording stand-in for the native module "ThermalPrinter"; jest and the browser-test build use it. */
export function createFakeThermalPrinter(initial: Partial<FakeThermalKnobs> = {}): FakeThermalPrinter {
  const knobs: FakeThermalKnobs = {
    permission: true,
    bluetooth: true,
    paired: [],
    list: 'resolve',
    connect: 'resolve',
    write: 'resolve',
    nextWrites: [],
    ...initial,
  };
  const listeners = new Set<(event: ConnectionEvent) => void>();
  const writes: number[][] = [];
  const completed: number[] = [];
  const calls: string[] = [];
  let connected = false;
  let address: string | null = null;

  const setConnected = (next: boolean, nextAddress: string | null = null) => {
    connected = next;
    address = next ? nextAddress : null;
    listeners.forEach((listener) => listener({ connected: next }));
  };

  const base: Omit<ThermalPrinterNativeModule, 'pairedDevices'> = {
    hasPermission: () => (calls.push('hasPermission'), knobs.permission),
    isBluetoothEnabled: () => (calls.push('isBluetoothEnabled'), knobs.bluetooth),
    isConnected: () => (calls.push('isConnected'), connected),
    connectedAddress: () => (calls.push('connectedAddress'), address),
    connect: async (to) => {
      calls.push('connect');
      await settle(knobs.connect);
      setConnected(true, to);
    },
    disconnect: async () => {
      calls.push('disconnect');
      setConnected(false);
    },
    write: async (base64) => {
      calls.push('write');
      const bytes = Array.from(base64ToBytes(base64));
      writes.push(bytes);
      await settle(knobs.nextWrites.shift() ?? knobs.write);
      completed.push(...bytes);
    },
    addListener: (_event, listener) => {
      calls.push('addListener');
      // Each registration is its own, like a native subscription.
      const own = (event: ConnectionEvent) => listener(event);
      listeners.add(own);
      return { remove: () => listeners.delete(own) };
    },
  };

  // The paired list is read at each call so that "absent" can be set at any time.
  const module = new Proxy(base as ThermalPrinterNativeModule, {
    get(target, key, receiver) {
      if (key !== 'pairedDevices') return Reflect.get(target, key, receiver);
      if (knobs.paired === 'absent') return undefined;
      const paired = knobs.paired;
      return async () => {
        calls.push('pairedDevices');
        await settle(knobs.list);
        return paired;
      };
    },
  });

  return {
    module,
    knobs,
    writes,
    written: () => completed,
    calls,
    setConnected,
    listenerCount: () => listeners.size,
  };
}
