import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  randomBytes,
  timingSafeEqual,
} from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { decryptText, encryptText, encryptTexts } from '../src/storage/encryption';
import { AUTHENTICATION_KEY_LABEL, ENCRYPTION_KEY_LABEL } from '../src/storage/keyDerivation';
import { compare } from './report';

const FIELDS = 10_000;
const PAGE = 500;
const SECRET = 'c0ffee'.repeat(10) + 'beef';

/** Short personal fields of 20 to 60 characters, some beyond ASCII. */
function makeFields(): string[] {
  const words = [
    'Chikondi',
    'Banda',
    'Area 47',
    'Lilongwe',
    'Malaŵi',
    '0999123456',
    'plot',
    'shop@example.mw',
  ];
  return Array.from({ length: FIELDS }, (_, i) => {
    const length = 20 + ((i * 37) % 41);
    let text = '';
    for (let w = i; text.length < length; w += 3) text += `${words[w % words.length]} `;
    return text.slice(0, length);
  });
}

/** The same "v2:" work done directly with node:crypto: the bound for the port. */
export function nodeKeys(secret: string = SECRET) {
  const key = (label: string) => createHash('sha256').update(`${secret}|${label}`, 'utf8').digest();
  return { enc: key(ENCRYPTION_KEY_LABEL), mac: key(AUTHENTICATION_KEY_LABEL) };
}

export function nodeEncrypt(plaintext: string, keys: ReturnType<typeof nodeKeys>): string {
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', keys.enc, iv);
  const ciphertext = Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final()]);
  const tag = createHmac('sha256', keys.mac).update(iv).update(ciphertext).digest('base64');
  return `v2:${iv.toString('base64')}:${ciphertext.toString('base64')}:${tag}`;
}

export function nodeDecrypt(text: string, keys: ReturnType<typeof nodeKeys>): string {
  const [ivText, ciphertextText, tagText] = text.slice(3).split(':');
  const iv = Buffer.from(ivText, 'base64');
  const ciphertext = Buffer.from(ciphertextText, 'base64');
  const tag = createHmac('sha256', keys.mac).update(iv).update(ciphertext).digest('base64');
  if (!timingSafeEqual(Buffer.from(tag), Buffer.from(tagText)))
    throw new Error('Message authentication failed');
  const decipher = createDecipheriv('aes-256-cbc', keys.enc, iv);
  return Buffer.concat([decipher.update(ciphertext), decipher.final()]).toString('utf8');
}

async function timeRoundTrips(
  fields: string[],
  roundTrip: (field: string) => Promise<string>,
): Promise<number> {
  const start = performance.now();
  for (const field of fields) {
    if ((await roundTrip(field)) !== field) throw new Error('round trip changed a field');
  }
  return performance.now() - start;
}

export async function benchCrypto(): Promise<void> {
  const fields = makeFields();
  const keys = nodeKeys();
  const viaPort = async (field: string) => decryptText(await encryptText(field, SECRET), SECRET);
  const viaNode = async (field: string) => nodeDecrypt(nodeEncrypt(field, keys), keys);
  // Warm both paths up before measuring.
  await timeRoundTrips(fields.slice(0, 500), viaPort);
  await timeRoundTrips(fields.slice(0, 500), viaNode);
  const port = await timeRoundTrips(fields, viaPort);
  const node = await timeRoundTrips(fields, viaNode);
  process.stdout.write(
    `encrypt + decrypt of ${FIELDS.toLocaleString('en-GB')} fields (20-60 chars): ` +
      `port ${port.toFixed(1)} ms, node:crypto ${node.toFixed(1)} ms, ratio ${(port / node).toFixed(2)}x\n`,
  );

  // The pull's form: a page of values at a time, against node:crypto encrypting the same values.
  const pages = Array.from({ length: FIELDS / PAGE }, (_, p) => fields.slice(p * PAGE, (p + 1) * PAGE));
  const encryptPages = () => {
    const start = performance.now();
    for (const page of pages) encryptTexts(page, SECRET);
    return performance.now() - start;
  };
  const encryptWithNode = () => {
    const start = performance.now();
    for (const page of pages) page.map((field) => nodeEncrypt(field, keys));
    return performance.now() - start;
  };
  encryptPages();
  encryptWithNode();
  const perValue = (ms: number) => (ms * 1000) / FIELDS;
  compare(
    `encryptTexts, pages of ${PAGE}, per value`,
    'us',
    perValue(encryptPages()),
    perValue(encryptWithNode()),
    false,
  );
}
