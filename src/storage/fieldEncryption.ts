import { decryptText, encryptText, isEncryptedText, type EncryptedText } from './encryption';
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

/**
 * The "v2:" text of the value written as text; null, absent and empty values are returned as they are.
 * Rejects with `SECRET_UNAVAILABLE` while the secure store cannot keep the secret.
 */
export async function encryptPII(
  value: string | number | null | undefined,
): Promise<EncryptedText | null | undefined> {
  if (value === null || value === undefined || value === '') return value;
  return encryptText(String(value), await writingSecret());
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
export function encryptCustomerFields<T extends CustomerPersonalFields>(customer: T): Promise<T> {
  return mapPersonalFields(customer, encryptPII);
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
  const secret = await writingSecret();
  const out: T[] = [];
  for (const product of products) {
    const cost = product.cost_price;
    out.push(
      cost === null || cost === undefined
        ? { ...product }
        : { ...product, cost_price: await encryptText(String(cost), secret) },
    );
  }
  return out;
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
