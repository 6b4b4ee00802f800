import { definePort } from './definePort';
import type { SecureStorePort } from './secureStore';

export type { SecureStorePort } from './secureStore';

// Browsers have no secure key store; secrets live in memory for the page's life, never in localStorage.
const memory = new Map<string, string>();

const webSecureStore: SecureStorePort = {
  isAvailable: async () => true,
  getItem: async (name) => memory.get(name) ?? null,
  setItem: async (name, value) => {
    memory.set(name, value);
  },
  deleteItem: async (name) => {
    memory.delete(name);
  },
};

const port = definePort<SecureStorePort>(webSecureStore);

export const secureStore = port.current;
export const setSecureStoreForTests = port.setForTests;
