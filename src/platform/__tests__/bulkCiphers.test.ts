import * as nodeCrypto from 'node:crypto';

import type * as EncryptionModule from '../../storage/encryption';
import { LONG_TEXT } from '../../storage/longTextCipher';
import type * as BulkCiphersModule from '../bulkCiphers';
import type * as CryptoModule from '../crypto';

const SECRET = '3f9a0c51d2e84b76a1c0ffee00112233445566778899aabbccddeeff00112233';

interface Loaded {
  ciphers: typeof BulkCiphersModule;
  crypto: typeof CryptoModule;
  encryption: typeof EncryptionModule;
}

const ABSENT = Symbol('no native part');

/** A fresh set of modules, with `library` standing in for the device's native cipher library. */
function loadWith(library: unknown): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    jest.doMock('react-native-quick-crypto', () => {
      if (library === ABSENT) throw new Error('the native part is missing');
      return library;
    });
    loaded = {
      ciphers: require('../bulkCiphers'),
      crypto: require('../crypto'),
      encryption: require('../../storage/encryption'),
    };
    // The library is required at the first use: made here, it comes from this set's registry.
    loaded.ciphers.bulkCiphers();
  });
  return loaded!;
}

/** The same IV for every encryption in both sets of modules. */
function sameIvs(...sets: Loaded[]): void {
  const iv = new Uint8Array(nodeCrypto.randomBytes(16));
  for (const set of sets) set.crypto.setRandomBytesSourceForTests((length) => iv.slice(0, length));
}

const TEXTS: [string, string][] = [
  [
    'a backup-sized JSON text',
    JSON.stringify({ rows: Array.from({ length: 40000 }, (_, i) => ({ id: i, n: `P${i}` })) }),
  ],
  ['characters beyond ASCII across the pieces', 'Malaŵi ₭ 😀 '.repeat(LONG_TEXT)],
];

describe('native ciphers', () => {
  test('are chosen when the library loads and answers as the JavaScript ones do', () => {
    expect(loadWith(nodeCrypto).ciphers.bulkCiphers().kind).toBe('native');
  });

  test.each([
    ['missing (its import throws)', ABSENT],
    ['answering other bytes', { ...nodeCrypto, createHmac: () => nodeCrypto.createHmac('sha256', 'other') }],
  ])('are passed over when the library is %s', (_name, library) => {
    expect(loadWith(library).ciphers.bulkCiphers().kind).toBe('javascript');
  });

  test.each(TEXTS)(
    '%s: byte for byte the same "v2:" text as the JavaScript path, read by both',
    async (_name, text) => {
      const native = loadWith(nodeCrypto);
      const script = loadWith(ABSENT);
      expect([native, script].map((set) => set.ciphers.bulkCiphers().kind)).toEqual(['native', 'javascript']);
      sameIvs(native, script);
      const fromNative = await native.encryption.encryptText(text, SECRET);
      const fromScript = await script.encryption.encryptText(text, SECRET);
      expect(fromNative).toBe(fromScript);
      expect(await script.encryption.decryptText(fromNative, SECRET)).toBe(text);
      expect(await native.encryption.decryptText(fromScript, SECRET)).toBe(text);
      // Today's one-stretch JavaScript encryption, which every stored text was written with.
      expect(script.encryption.encryptTexts([text], SECRET)[0]).toBe(fromNative);
    },
  );

  test('refuse a changed ciphertext as the JavaScript path does', async () => {
    const native = loadWith(nodeCrypto);
    const text = await native.encryption.encryptText('z'.repeat(LONG_TEXT * 3), SECRET);
    const changed = text.replace(/:(.)/, (_m, c: string) => `:${c === 'A' ? 'B' : 'A'}`);
    await expect(native.encryption.decryptText(changed, SECRET)).rejects.toThrow(
      native.encryption.DECRYPT_ERRORS.authentication,
    );
  });
});
