import * as SecureStore from 'expo-secure-store';

/** The platform's secure key store: named text secrets. */
export interface SecureStorePort {
  isAvailable(): Promise<boolean>;
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  deleteItem(name: string): Promise<void>;
}

const deviceSecureStore: SecureStorePort = {
  isAvailable: () => SecureStore.isAvailableAsync(),
  getItem: (name) => SecureStore.getItemAsync(name),
  setItem: (name, value) => SecureStore.setItemAsync(name, value),
  deleteItem: (name) => SecureStore.deleteItemAsync(name),
};

let port: SecureStorePort = deviceSecureStore;

export function secureStore(): SecureStorePort {
  return port;
}

export function setSecureStoreForTests(next: SecureStorePort): void {
  port = next;
}
