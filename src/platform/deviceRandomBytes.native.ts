import { getRandomBytes } from 'expo-crypto';

/** The device's cryptographic random source. */
export function deviceRandomBytes(length: number): Uint8Array {
  return getRandomBytes(length);
}
