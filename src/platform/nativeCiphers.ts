/** The part of node:crypto's interface that the bulk ciphers use; react-native-quick-crypto has it too. */
export interface NodeStyleCiphers {
  createCipheriv(algorithm: 'aes-256-cbc', key: Uint8Array, iv: Uint8Array): NodeStyleCipher;
  createDecipheriv(algorithm: 'aes-256-cbc', key: Uint8Array, iv: Uint8Array): NodeStyleCipher;
  createHmac(
    algorithm: 'sha256',
    key: Uint8Array,
  ): {
    update(data: Uint8Array): unknown;
    digest(): Uint8Array;
  };
}

export interface NodeStyleCipher {
  update(data: Uint8Array): Uint8Array;
  final(): Uint8Array;
}

/**
 * The device's native cipher library, or null where the binary lacks it: its modules throw at import
 * when their native part is missing (an update of the JavaScript running on an older binary, tests).
 */
export function loadNativeCiphers(): NodeStyleCiphers | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const library = require('react-native-quick-crypto') as Partial<NodeStyleCiphers> & {
      default?: Partial<NodeStyleCiphers>;
    };
    const found = typeof library.createCipheriv === 'function' ? library : library.default;
    return found && typeof found.createCipheriv === 'function' ? (found as NodeStyleCiphers) : null;
  } catch {
    return null;
  }
}
