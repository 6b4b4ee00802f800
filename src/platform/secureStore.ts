import * as SecureStore from 'expo-secure-store';

import { definePort } from './definePort';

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

const port = definePort<SecureStorePort>(deviceSecureStore);

export const secureStore = port.current;
export const setSecureStoreForTests = port.setForTests;
