/** Web builds and Node scripts: the Web Crypto random source that both provide. */
export function deviceRandomBytes(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}
