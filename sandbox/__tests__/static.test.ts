import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { call } from '../../test/sandboxHttp';
import { startSandbox, type SandboxHandle } from '../server/server';

let buildDir: string;
let outside: string;
let sandbox: SandboxHandle;

beforeAll(async () => {
  const base = mkdtempSync(path.join(tmpdir(), 'sandbox-static-'));
  buildDir = path.join(base, 'dist');
  outside = path.join(base, 'secret.txt');
  mkdirSync(path.join(buildDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(path.join(buildDir, 'assets'), { recursive: true });
  writeFileSync(path.join(buildDir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  writeFileSync(path.join(buildDir, '_expo', 'static', 'js', 'web', 'index-abc.js'), 'console.log(1)');
  writeFileSync(path.join(buildDir, 'assets', 'wa-sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(path.join(buildDir, 'assets', 'font.ttf'), 'font');
  writeFileSync(outside, 'not for the browser');
  symlinkSync(outside, path.join(buildDir, 'link.txt'));
  sandbox = await startSandbox({ staticDir: buildDir });
});

afterAll(async () => {
  await sandbox.close();
  rmSync(path.dirname(buildDir), { recursive: true, force: true });
});

const get = (p: string) => call(sandbox.url, 'GET', p);

test('it listens on the loopback address', () => {
  expect(sandbox.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect(sandbox.apiUrl).toBe(`${sandbox.url}/api`);
});

test.each([
  ['/', 'text/html; charset=utf-8', 'no-cache'],
  [
    '/_expo/static/js/web/index-abc.js',
    'text/javascript; charset=utf-8',
    'public, max-age=31536000, immutable',
  ],
  ['/assets/wa-sqlite.wasm', 'application/wasm', 'no-cache'],
  ['/assets/font.ttf', 'font/ttf', 'no-cache'],
])('%s is served as %s with the isolation headers', async (p, type, cache) => {
  const { status, headers } = await get(p);
  expect(status).toBe(200);
  expect(headers['content-type']).toBe(type);
  expect(headers['cache-control']).toBe(cache);
  expect(headers['cross-origin-opener-policy']).toBe('same-origin');
  expect(headers['cross-origin-embedder-policy']).toBe('require-corp');
});

test.each(['/Login', '/auth/google', '/Main/Cart?x=1'])(
  'the app route %s falls back to index.html',
  async (p) => {
    const { status, text } = await get(p);
    expect(status).toBe(200);
    expect(text).toContain('<div id="root">');
  },
);

test.each([
  '/assets/missing.png',
  '/../secret.txt',
  '/%2e%2e/secret.txt',
  '/assets/..%2f..%2fsecret.txt',
  '/link.txt',
  '/assets%5c..%5c..%5csecret.txt',
])('%s answers 404 and never a file outside the build', async (p) => {
  const { status, text } = await get(p);
  expect(status).toBe(404);
  expect(text).not.toContain('not for the browser');
});

test('the API and the health file carry the isolation headers too', async () => {
  const health = await get('/health.txt');
  expect([health.status, health.text, health.headers['content-type']]).toEqual([
    200,
    'ok\n',
    'text/plain; charset=utf-8',
  ]);
  expect(health.headers['cross-origin-embedder-policy']).toBe('require-corp');
  const unknown = await get('/api/nothing-here');
  expect(unknown.status).toBe(404);
  expect(unknown.body).toEqual({ message: 'Not found.' });
  expect(unknown.headers['cross-origin-opener-policy']).toBe('same-origin');
});

test('only GET and HEAD reach the web build', async () => {
  expect((await call(sandbox.url, 'POST', '/')).status).toBe(405);
  const head = await call(sandbox.url, 'HEAD', '/assets/wa-sqlite.wasm');
  expect([head.status, head.text, head.headers['content-length']]).toEqual([200, '', '4']);
});

test('without a web build the root says how to make one', async () => {
  const bare = await startSandbox();
  try {
    const { status, text } = await call(bare.url, 'GET', '/');
    expect(status).toBe(404);
    expect(text).toContain('npm run build:web');
  } finally {
    await bare.close();
  }
});
