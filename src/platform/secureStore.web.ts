import type { SecureStorePort } from './secureStore';

export type { SecureStorePort } from './secureStore';

// Browsers have no secure key store; secrets live in memory for the page's life, never in localStorage.
const memory = new Map<string, string>();

let port: SecureStorePort = {
  isAvailable: async () => true,
  getItem: async (name) => memory.get(name) ?? null,
  setItem: async (name, value) => {
    memory.set(name, value);
  },
  deleteItem: async (name) => {
    memory.delete(name);
  },
};

export function secureStore(): SecureStorePort {
  return port;
}

export function setSecureStoreForTests(next: SecureStorePort): void {
  port = next;
}
