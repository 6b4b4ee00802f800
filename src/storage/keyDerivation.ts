import { sha256, utf8ToBytes } from '../platform/crypto';

/**
 * The labels that separate the two keys made from one secret. Every stored "v2:" text depends on
 * them: they must never change.
 */
export const ENCRYPTION_KEY_LABEL = 'kavoru:enc:v2';
export const AUTHENTICATION_KEY_LABEL = 'kavoru:mac:v2';

export interface DerivedKeys {
  /** AES-256 key. */
  readonly encryptionKey: Uint8Array;
  /** HMAC-SHA256 key. */
  readonly authenticationKey: Uint8Array;
}

// Two digests per secret, once per run.
const derived = new Map<string, DerivedKeys>();

function deriveKey(secret: string, label: string): Uint8Array {
  return sha256(utf8ToBytes(`${secret}|${label}`));
}

/** The encryption and authentication keys of a secret. */
export function deriveKeys(secret: string): DerivedKeys {
  let keys = derived.get(secret);
  if (!keys) {
    keys = {
      encryptionKey: deriveKey(secret, ENCRYPTION_KEY_LABEL),
      authenticationKey: deriveKey(secret, AUTHENTICATION_KEY_LABEL),
    };
    derived.set(secret, keys);
  }
  return keys;
}
