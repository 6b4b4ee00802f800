import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fakeKeyValueStore, fakeSecureStore } from '@test/ports';
import { decryptText, encryptText } from '../encryption';
import {
  decryptCostPrices,
  decryptCustomerFields,
  decryptPII,
  encryptCostPrices,
  encryptCustomerFields,
  encryptPII,
  encryptPIIMany,
} from '../fieldEncryption';
import { loadSecret, SECRET_KEYS, SECRET_UNAVAILABLE } from '../secretKeys';

// Values an older version stored, made with
//   openssl enc -aes-256-cbc -md md5 -salt -a -pass file:passphrase.txt -in address.txt -out address.enc
const fixture = (file: string) =>
  readFileSync(join(__dirname, '../../../test/fixtures/openssl', file), 'utf8');
const OLD_SECRET = fixture('passphrase.txt');

const V2 = /^v2:[^:]+:[^:]+:[^:]+$/;
const piiSecret = () => loadSecret(SECRET_KEYS.pii).then((key) => key.secret);

describe('encryptPIIMany', () => {
  const values = ['0888123456', null, 'm@shop.mw', '', undefined, 1250.5, 0];

  test('gives in place what encryptPII gives one by one: empty values as they are, the rest readable', async () => {
    const many = await encryptPIIMany(values);
    const one = await Promise.all(values.map((value) => encryptPII(value)));
    expect(many.map((text) => typeof text)).toEqual(one.map((text) => typeof text));
    expect(await Promise.all(many.map((text) => decryptPII(text)))).toEqual(
      await Promise.all(one.map((text) => decryptPII(text))),
    );
    expect(await Promise.all(many.map((text) => decryptPII(text)))).toEqual([
      '0888123456',
      null,
      'm@shop.mw',
      '',
      undefined,
      '1250.5',
      '0',
    ]);
  });

  test('fails as a whole while the secure store cannot keep the secret', async () => {
    fakeSecureStore().failWrites = true;
    await expect(encryptPIIMany(['a', null, 'b'])).rejects.toThrow(SECRET_UNAVAILABLE);
  });
});

describe('encryptPII and decryptPII', () => {
  test.each([null, undefined, ''])('%p is returned as it is', async (value) => {
    expect(await encryptPII(value)).toBe(value);
    expect(await decryptPII(value)).toBe(value);
  });

  test('a value is stored as "v2:" text and reads back; numbers are written as text', async () => {
    const phone = await encryptPII('0888123456');
    expect(phone).toMatch(V2);
    expect(await decryptPII(phone)).toBe('0888123456');
    expect(await decryptPII(await encryptPII(999123456))).toBe('999123456');
  });

  test('a value that is not a text is returned as it is', async () => {
    expect(await decryptPII(42)).toBe(42);
  });

  test('the personal-data secret is made once and kept in the secure store', async () => {
    await encryptPII('a');
    await decryptPII(await encryptPII('b'));
    expect(fakeSecureStore().writes).toBe(1);
    expect(fakeSecureStore().data.get(SECRET_KEYS.pii.name)).toMatch(/^[0-9a-f]{64}$/);
  });

  test.each(['0999123456', 'chikondi@example.mw', 'Plot 12, Area 47', 'U2FsdGVk', 'abcd'])(
    'a clear value of an older version reads as itself: %p',
    async (value) => {
      expect(await decryptPII(value)).toBe(value);
    },
  );

  test('a "v2:" text that cannot be decrypted reads as null, never as the ciphertext', async () => {
    const foreign = await encryptText('0888123456', 'a secret of another device');
    expect(await decryptPII(foreign)).toBeNull();
    expect(await decryptPII('v2:garbage')).toBeNull();
  });

  describe('values in the OpenSSL salted format of older versions', () => {
    beforeEach(() => {
      fakeSecureStore().data.set(SECRET_KEYS.pii.name, OLD_SECRET);
    });

    test.each([
      ['address.enc', 'address.txt'],
      ['phone.enc', 'phone.txt'],
    ])('%s reads back as the text it was made from', async (enc, plain) => {
      expect(await decryptPII(fixture(enc))).toBe(fixture(plain));
      expect(await decryptPII(fixture(enc).replace(/\s+/g, ''))).toBe(fixture(plain));
    });

    test('under another secret the stored text reads as itself', async () => {
      fakeSecureStore().data.set(SECRET_KEYS.pii.name, 'f'.repeat(64));
      expect(await decryptPII(fixture('phone.enc'))).toBe(fixture('phone.enc'));
    });
  });
});

describe('customer rows', () => {
  test('email, phone and address are encrypted where set; everything else stays plain', async () => {
    const customer = {
      id: -3,
      name: 'Chikondi Banda',
      email: null,
      phone: '0888123456',
      address: '',
      client_ref: 'off-1',
    };
    const stored = await encryptCustomerFields(customer);
    expect(stored).toEqual({ ...customer, phone: expect.stringMatching(V2) });
    expect(customer.phone).toBe('0888123456');
    expect(await decryptCustomerFields(stored)).toEqual(customer);
  });

  test('absent members stay absent', async () => {
    const customer: { id: number; name: string; email?: string | null } = { id: 1, name: 'Walk-in' };
    const stored = await encryptCustomerFields(customer);
    expect(stored).toEqual({ id: 1, name: 'Walk-in' });
    expect(stored).not.toHaveProperty('email');
  });

  test('reading mixes every stored form: "v2:", clear text of an older version, and an unreadable "v2:" as null', async () => {
    const row = {
      id: 4,
      name: 'Tamanda',
      email: await encryptPII('tamanda@example.mw'),
      phone: '0999000111',
      address: await encryptText('Area 3', 'another secret'),
    };
    expect(await decryptCustomerFields(row)).toEqual({
      id: 4,
      name: 'Tamanda',
      email: 'tamanda@example.mw',
      phone: '0999000111',
      address: null,
    });
  });
});

describe('cost prices', () => {
  test('are stored as "v2:" text, 0 included, and read back as numbers', async () => {
    const products = [
      { id: 1, name: 'Sugar 1kg', cost_price: 1250.5 },
      { id: 2, name: 'Free sample', cost_price: 0 },
      { id: 3, name: 'No cost', cost_price: null },
      { id: 4, name: 'Unknown' },
    ];
    const stored = await encryptCostPrices(products);
    expect(stored.map((p) => p.cost_price)).toEqual([
      expect.stringMatching(V2),
      expect.stringMatching(V2),
      null,
      undefined,
    ]);
    expect(stored[3]).not.toHaveProperty('cost_price');
    expect(await decryptCostPrices(stored)).toEqual(products);
  });

  test.each([
    ['a number stored by an older version', 12.5, 12.5],
    ['null', null, null],
    ['an empty text', '', ''],
  ])('%s stays as it is', async (_, cost, expected) => {
    expect(await decryptCostPrices([{ id: 1, cost_price: cost }])).toEqual([{ id: 1, cost_price: expected }]);
  });

  test.each([
    ['a text that is no number', 'twelve'],
    ['an empty text', ''],
    ['a number with trailing text', '12abc'],
    ['an infinite number', '1e999'],
  ])('%s encrypted reads as null', async (_, plain) => {
    const [row] = await decryptCostPrices([
      { id: 1, cost_price: await encryptText(plain, await piiSecret()) },
    ]);
    expect(row.cost_price).toBeNull();
  });

  test.each([
    ['a "v2:" text of another secret', () => encryptText('12', 'another secret')],
    ['a clear text', async () => '12.5'],
    ['damaged text', async () => 'v2:a:b:c'],
  ])('%s reads as null', async (_, make) => {
    expect(await decryptCostPrices([{ id: 1, cost_price: await make() }])).toEqual([
      { id: 1, cost_price: null },
    ]);
  });

  test('a cost price of an older version in the OpenSSL salted format reads back', async () => {
    fakeSecureStore().data.set(SECRET_KEYS.pii.name, OLD_SECRET);
    expect(await decryptCostPrices([{ id: 1, cost_price: fixture('phone.enc') }])).toEqual([
      { id: 1, cost_price: 888123456 },
    ]);
  });
});

describe('after an older version kept the personal-data secret in the clear', () => {
  beforeEach(() => {
    fakeKeyValueStore().data.set(SECRET_KEYS.pii.legacyKey, OLD_SECRET);
  });

  test('values written before the move read, in both formats; what is written now is under a fresh secret', async () => {
    const before = await encryptText('0888123456', OLD_SECRET);
    const cost = await encryptText('1250.5', OLD_SECRET);
    expect(await decryptPII(before)).toBe('0888123456');
    expect(await decryptPII(fixture('address.enc'))).toBe(fixture('address.txt'));
    expect(await decryptCostPrices([{ cost_price: cost }])).toEqual([{ cost_price: 1250.5 }]);

    const rewritten = (await encryptPII('0888123456'))!;
    await expect(decryptText(rewritten, OLD_SECRET)).rejects.toThrow();
    expect(await decryptPII(rewritten)).toBe('0888123456');
  });
});

describe('while the secure store cannot keep the secret', () => {
  test.each([
    ['cannot be read', () => (fakeSecureStore().failReads = true)],
    ['cannot be written', () => (fakeSecureStore().failWrites = true)],
  ])('it %s: nothing is encrypted for storage, and reading still answers', async (_name, breakStore) => {
    breakStore();
    await expect(encryptPII('0888123456')).rejects.toThrow(SECRET_UNAVAILABLE);
    await expect(encryptCustomerFields({ phone: '0888123456' })).rejects.toThrow(SECRET_UNAVAILABLE);
    await expect(encryptCostPrices([{ cost_price: 5 }])).rejects.toThrow(SECRET_UNAVAILABLE);
    // Values with nothing to encrypt are still written.
    expect(await encryptCustomerFields({ phone: null })).toEqual({ phone: null });
    expect(await decryptPII('0999000111')).toBe('0999000111');
  });

  test('the next call after the store heals encrypts under the stored secret', async () => {
    fakeSecureStore().failReads = true;
    await expect(encryptPII('a')).rejects.toThrow(SECRET_UNAVAILABLE);
    fakeSecureStore().failReads = false;
    const text = (await encryptPII('a'))!;
    expect(await decryptText(text, fakeSecureStore().data.get(SECRET_KEYS.pii.name)!)).toBe('a');
  });
});
