/*
 * Provides two in-memory stores, one secure and one plain, each backed by a Map the test can
 * inspect or fill directly. The methods look up the switches on the shared store object at call
 * time, so a failure can be turned on and off between calls. Failed operations reject and leave
 * the data untouched.
 */
import type { KeyValueStorePort } from '../../src/platform/keyValueStore';
import type { SecureStorePort } from '../../src/platform/secureStore';

/** Switches that make the next operations of a fake store fail. */
export interface FailureSwitches {
  /**
   * Each switch stays in force until the test sets it back.
   */
  failReads: boolean;
  failWrites: boolean;
  failRemoves: boolean;
}

export interface MemorySecureStore extends SecureStorePort, FailureSwitches {
  readonly data: Map<string, string>;
  /**
   * When false, reads, writes and deletes all reject whatever the other switches say, but the data
   * is kept.
   */
  available: boolean;
  writes: number;
}

export function createMemorySecureStore(): MemorySecureStore {
  const store: MemorySecureStore = {
    data: new Map(),
    available: true,
    failReads: false,
    failWrites: false,
    failRemoves: false,
    writes: 0,
    isAvailable: async () => store.available,
    getItem: async (name) => {
      if (!store.available || store.failReads) throw new Error('secure store read failed');
      return store.data.get(name) ?? null;
    },
    setItem: async (name, value) => {
      if (!store.available || store.failWrites) throw new Error('secure store write failed');
      // Counts successful writes only, and a repeated value counts again.
      store.writes += 1;
      store.data.set(name, value);
    },
    deleteItem: async (name) => {
      if (!store.available || store.failRemoves) throw new Error('secure store delete failed');
      store.data.delete(name);
    },
  };
  return store;
}

export interface MemoryKeyValueStore extends KeyValueStorePort, FailureSwitches {
  readonly data: Map<string, string>;
}

export function createMemoryKeyValueStore(): MemoryKeyValueStore {
  const fail = (what: string) => {
    throw new Error(`key-value ${what} failed`);
  };
  const store: MemoryKeyValueStore = {
    data: new Map(),
    failReads: false,
    failWrites: false,
    failRemoves: false,
    // `fail` throws inside an async function, so the caller sees a rejected promise.
    getItem: async (key) => (store.failReads ? fail('read') : (store.data.get(key) ?? null)),
    setItem: async (key, value) => {
      if (store.failWrites) fail('write');
      store.data.set(key, value);
    },
    removeItem: async (key) => {
      if (store.failRemoves) fail('remove');
      store.data.delete(key);
    },
    getAllKeys: async () => (store.failReads ? fail('read') : [...store.data.keys()]),
    multiGet: async (keys) =>
      store.failReads ? fail('read') : keys.map((k) => [k, store.data.get(k) ?? null] as const),
    multiRemove: async (keys) => {
      // Checked before the first delete, so a failure never leaves some keys removed.
      if (store.failRemoves) fail('remove');
      keys.forEach((k) => store.data.delete(k));
    },
  };
  return store;
}
