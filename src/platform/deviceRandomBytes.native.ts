import { getRandomValues } from 'expo-crypto';

/** The device's cryptographic random source (getRandomBytes would refuse more than 1024 bytes). */
export function deviceRandomBytes(length: number): Uint8Array {
  return getRandomValues(new Uint8Array(length));
}
