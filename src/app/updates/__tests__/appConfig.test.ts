/*
 * Checks the update settings in app.json and the repository around them: signing certificate,
 * address protocol and absence of private key text. It reads the real files and calls git, so it
 * needs a git checkout.
 */
import { execFileSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../../..');
const config = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;

/** Every text value under an "url"-like key of the updates settings, wherever it sits. */
function addressesIn(value: unknown, key = ''): string[] {
  // Matches the end of the key in either case, so "url" and "assetUrl" both count.
  if (typeof value === 'string') return /url$/i.test(key) ? [value] : [];
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([k, v]) => addressesIn(v, k));
}

test('updates are code-signed: the certificate exists, is current, and the metadata names key and algorithm', () => {
  const { codeSigningCertificate, codeSigningMetadata } = config.updates;
  const file = path.join(ROOT, codeSigningCertificate);
  expect(existsSync(file)).toBe(true);
  const certificate = new X509Certificate(readFileSync(file));
  // Compares with today's date, so this test starts to fail once the certificate expires.
  expect(new Date(certificate.validTo).getTime()).toBeGreaterThan(Date.now());
  expect(certificate.publicKey.asymmetricKeyType).toBe('rsa');
  expect(codeSigningMetadata).toEqual({ keyid: expect.any(String), alg: 'rsa-v1_5-sha256' });
});

test('any update address is https', () => {
  for (const address of addressesIn(config.updates)) expect(new URL(address).protocol).toBe('https:');
});

test('no private key is in the repository', () => {
  // Joined at run time, so the search does not find this file itself.
  const marker = ['PRIVATE', 'KEY-----'].join(' ');
  let found = '';
  try {
    // Lists only file names, skips binary files and includes files not yet added to git.
    found = execFileSync('git', ['grep', '--untracked', '-lI', '--fixed-strings', marker], {
      cwd: ROOT,
      encoding: 'utf8',
    });
  } catch (error) {
    // git grep answers 1 when nothing matches.
    if ((error as { status?: number }).status !== 1) throw error;
  }
  expect(found).toBe('');
});
