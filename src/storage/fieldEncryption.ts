import { decryptText, encryptTexts, isEncryptedText, type EncryptedText } from './encryption';
import { decryptOpenSslSalted } from './opensslSalted';
import { loadDurableSecret, loadSecret, readWithSecret, SECRET_KEYS, type DeviceSecret } from './secretKeys';

/**
 * Field encryption of local rows under the personal-data secret. Rows outlive the run, so nothing is
 * encrypted under a secret that would not: writing rejects with `SECRET_UNAVAILABLE` instead.
 */

const writingSecret = async () => (await loadDurableSecret(SECRET_KEYS.pii)).secret;
const readingSecret = () => loadSecret(SECRET_KEYS.pii);

/**
 * A stored text in either format this app has written: "v2:", or OpenSSL salted from older versions,
 * under the current secret or the one an older version kept in the clear.
 */
function decryptStored(text: string, key: DeviceSecret): Promise<string> {
  if (isEncryptedText(text)) return readWithSecret(key, (secret) => decryptText(text, secret));
  return readWithSecret(key, (secret) => decryptOpenSslSalted(text, secret), 'older');
}

type PlainValue = string | number | null | undefined;
type StoredValue = EncryptedText | null | undefined;

const isNullish = (value: PlainValue): value is null | undefined => value === null || value === undefined;
const isEmpty = (value: PlainValue): value is null | undefined | '' => isNullish(value) || value === '';

/**
 * The "v2:" text of the value written as text; null, absent and empty values are returned as they are.
 * Rejects with `SECRET_UNAVAILABLE` while the secure store cannot keep the secret.
 */
export async function encryptPII(value: PlainValue): Promise<StoredValue> {
  const [stored] = await encryptPIIMany([value]);
  return stored;
}

/**
 * `encryptPII` of many values in one go, in their order: the secret is read once and the values are
 * encrypted without a pause between them (a page of a few hundred takes milliseconds, not one wait
 * per value). Rejects, for every value, when the secret cannot be had.
 */
export function encryptPIIMany(values: readonly PlainValue[]): Promise<StoredValue[]> {
  return encryptEach(values, isEmpty);
}

/** The values encrypted as text in their order; those `kept` says are returned as they are. */
async function encryptEach(
  values: readonly PlainValue[],
  kept: (value: PlainValue) => value is null | undefined | '',
): Promise<StoredValue[]> {
  const present = values.filter((value) => !kept(value)).map(String);
  const encrypted = present.length === 0 ? [] : encryptTexts(present, await writingSecret());
  let next = 0;
  return values.map((value) => (kept(value) ? value : encrypted[next++]));
}

/**
 * The plaintext of a stored personal value. A "v2:" text that cannot be decrypted reads as null (it
 * must never pass for the value itself); any other unreadable text is a value stored in the clear by
 * an older version and reads as itself. A value that is not a non-empty text is returned as it is.
 */
export async function decryptPII<T>(value: T): Promise<T | string | null> {
  if (typeof value !== 'string' || value === '') return value;
  try {
    const plain = await decryptStored(value, await readingSecret());
    return plain === '' && !isEncryptedText(value) ? value : plain;
  } catch {
    return isEncryptedText(value) ? null : value;
  }
}

/** The personal members of a customer row: the only ones stored encrypted. */
export interface CustomerPersonalFields {
  email?: string | null;
  phone?: string | null;
  address?: string | null;
}

const PERSONAL_FIELDS = ['email', 'phone', 'address'] as const;

async function mapPersonalFields<T extends CustomerPersonalFields>(
  customer: T,
  convert: (value: string) => Promise<string | null | undefined>,
): Promise<T> {
  const copy = { ...customer };
  for (const field of PERSONAL_FIELDS) {
    const value = customer[field];
    if (value !== null && value !== undefined && value !== '')
      copy[field] = (await convert(value)) as T[typeof field];
  }
  return copy;
}

/** A copy with `email`, `phone` and `address` encrypted where set; every other member stays. */
export async function encryptCustomerFields<T extends CustomerPersonalFields>(customer: T): Promise<T> {
  const [copy] = await encryptCustomersFields([customer]);
  return copy;
}

/** `encryptCustomerFields` of many customers in one go. */
export async function encryptCustomersFields<T extends CustomerPersonalFields>(
  customers: readonly T[],
): Promise<T[]> {
  const values = customers.flatMap((customer) => PERSONAL_FIELDS.map((field) => customer[field]));
  const encrypted = await encryptPIIMany(values);
  return customers.map((customer, i) => {
    const copy = { ...customer };
    PERSONAL_FIELDS.forEach((field, f) => {
      if (!isEmpty(customer[field]))
        copy[field] = encrypted[i * PERSONAL_FIELDS.length + f] as T[typeof field];
    });
    return copy;
  });
}

/** A copy with `email`, `phone` and `address` read back where set. */
export function decryptCustomerFields<T extends CustomerPersonalFields>(customer: T): Promise<T> {
  return mapPersonalFields(customer, (value) => decryptPII(value));
}

/** The member of a product row that is stored encrypted. */
export interface CostPriceField {
  cost_price?: number | string | null;
}

/**
 * Copies with `cost_price` stored as the "v2:" text of its number (0 included); null or absent stays.
 * Rejects with `SECRET_UNAVAILABLE` while the secure store cannot keep the secret.
 */
export async function encryptCostPrices<T extends CostPriceField>(products: readonly T[]): Promise<T[]> {
  const encrypted = await encryptEach(
    products.map((product) => product.cost_price),
    isNullish,
  );
  return products.map((product, i) =>
    isNullish(product.cost_price) ? { ...product } : { ...product, cost_price: encrypted[i] },
  );
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function parseCost(text: string): number | null {
  const cost = DECIMAL.test(text.trim()) ? Number(text) : NaN;
  return Number.isFinite(cost) ? cost : null;
}

/**
 * Copies with `cost_price` read back as a number, or null when it cannot be read. Numbers stored by
 * older versions, null and absent values stay as they are.
 */
export async function decryptCostPrices<T extends CostPriceField>(products: readonly T[]): Promise<T[]> {
  const key = await readingSecret();
  const out: T[] = [];
  for (const product of products) {
    const cost = product.cost_price;
    if (typeof cost !== 'string' || cost === '') {
      out.push({ ...product });
      continue;
    }
    let plain: string | null;
    try {
      plain = await decryptStored(cost, key);
    } catch {
      plain = null;
    }
    out.push({ ...product, cost_price: plain ? parseCost(plain) : null });
  }
  return out;
}
