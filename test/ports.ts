import { randomBytes } from 'node:crypto';

import { setRandomBytesSourceForTests } from '../src/platform/crypto';
import { setKeyValueStoreForTests } from '../src/platform/keyValueStore';
import { setSecureStoreForTests } from '../src/platform/secureStore';
import {
  createMemoryKeyValueStore,
  createMemorySecureStore,
  type MemoryKeyValueStore,
  type MemorySecureStore,
} from './fakes/memoryStores';

let secure: MemorySecureStore;
let kv: MemoryKeyValueStore;

/** Gives every test fresh in-memory device stores; called before each test by the jest setup. */
export function installFakePorts(): void {
  secure = createMemorySecureStore();
  kv = createMemoryKeyValueStore();
  setSecureStoreForTests(secure);
  setKeyValueStoreForTests(kv);
  setRandomBytesSourceForTests((length) => new Uint8Array(randomBytes(length)));
}

export function fakeSecureStore(): MemorySecureStore {
  return secure;
}

export function fakeKeyValueStore(): MemoryKeyValueStore {
  return kv;
}
