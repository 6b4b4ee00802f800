import { call, api, sandboxForTests } from '../../test/sandboxHttp';
import { DEMO_PASSWORD } from '../demoAccounts';
import { startSandbox } from '../server/server';

const sandbox = sandboxForTests();

const login = (email: string, password: string) =>
  api(sandbox(), 'POST', '/auth/login', { body: { email, password } });

describe('ten failed sign-ins of one account within a minute', () => {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  test('make its next sign-ins answer 429 until the first of them is a minute old', async () => {
    jest.setSystemTime(Date.UTC(2026, 0, 5, 9, 0, 0));
    const answers: [string, number][] = [];
    for (let i = 1; i <= 10; i += 1) {
      answers.push([`wrong ${i}`, (await login('cashier@demo.test', `wrong-${i}`)).status]);
      jest.setSystemTime(Date.now() + 1000);
    }
    const refused = await login('cashier@demo.test', DEMO_PASSWORD);
    answers.push(['right, at 10 s', refused.status]);
    answers.push(['another account', (await login('manager@demo.test', DEMO_PASSWORD)).status]);
    answers.push(['the same account in capitals', (await login(' CASHIER@demo.test', DEMO_PASSWORD)).status]);
    jest.setSystemTime(Date.UTC(2026, 0, 5, 9, 1, 0));
    answers.push([
      'right, a minute after the first',
      (await login('cashier@demo.test', DEMO_PASSWORD)).status,
    ]);

    expect(answers).toEqual([
      ...Array.from({ length: 10 }, (_, i) => [`wrong ${i + 1}`, 401]),
      ['right, at 10 s', 429],
      ['another account', 200],
      ['the same account in capitals', 429],
      ['right, a minute after the first', 200],
    ]);
    expect(refused.body.message).toBe('Too many login attempts. Please try again in 50 seconds.');
    expect(refused.headers['retry-after']).toBe('50');
  });

  test('a success in between starts the count again', async () => {
    jest.setSystemTime(Date.UTC(2026, 0, 5, 9, 0, 0));
    for (let i = 0; i < 9; i += 1) await login('cashier@demo.test', 'wrong');
    expect((await login('cashier@demo.test', DEMO_PASSWORD)).status).toBe(200);
    for (let i = 0; i < 9; i += 1) await login('cashier@demo.test', 'wrong');
    expect((await login('cashier@demo.test', DEMO_PASSWORD)).status).toBe(200);
  });
});

test.each`
  host                             | path                      | status
  ${'127.0.0.1:PORT'}              | ${'/health.txt'}          | ${200}
  ${'localhost:PORT'}              | ${'/health.txt'}          | ${200}
  ${'LOCALHOST:PORT'}              | ${'/api/settings/public'} | ${200}
  ${'evil.example:PORT'}           | ${'/health.txt'}          | ${421}
  ${'evil.example'}                | ${'/api/auth/login'}      | ${421}
  ${'127.0.0.1'}                   | ${'/api/settings/public'} | ${421}
  ${'localhost:1'}                 | ${'/'}                    | ${421}
  ${'127.0.0.1:PORT.evil.example'} | ${'/api/auth/me'}         | ${421}
`('Host "$host" asking for $path answers $status', async ({ host, path, status }) => {
  const headers = { Host: host.replace('PORT', String(sandbox().port)) };
  expect((await call(sandbox().url, 'GET', path, { headers })).status).toBe(status);
});

test.each([
  [true, 0],
  [false, 1],
])('quiet %p: %p log lines of reachability checks, and every other line', async (quietMode, healthLines) => {
  const lines: string[] = [];
  const quiet = await startSandbox({ quiet: quietMode, log: (line) => lines.push(line) });
  try {
    await call(quiet.url, 'GET', '/health.txt');
    await call(quiet.url, 'GET', '/api/settings/public');
    await call(quiet.url, 'POST', '/api/auth/email/resend', { body: { email: 'unverified@demo.test' } });
    // The log line is written when the answer has gone out.
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines.filter((line) => line.includes('/health.txt'))).toHaveLength(healthLines);
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^GET \/api\/settings\/public 200/),
        expect.stringMatching(/^mail to unverified@demo\.test/),
      ]),
    );
  } finally {
    await quiet.close();
  }
});
