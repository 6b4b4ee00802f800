export type { NodeStyleCipher, NodeStyleCiphers } from './nativeCiphers';

/** Browsers have no native cipher library here: the JavaScript ciphers serve. */
export function loadNativeCiphers(): null {
  return null;
}
