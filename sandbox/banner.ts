import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './demoAccounts';
import type { SandboxHandle } from './server/server';

/** What a person starting the sandbox needs to know: where it is and how to sign in. */
export function sandboxBanner(handle: SandboxHandle, servesWebBuild: boolean): string {
  const width = Math.max(...DEMO_ACCOUNTS.map((a) => a.email.length));
  const lines = [
    '',
    `KavoRu sandbox at ${handle.url}`,
    servesWebBuild ? `  app:    ${handle.url}/` : '  app:    (no web build served)',
    `  api:    ${handle.apiUrl}`,
    `  health: ${handle.url}/health.txt`,
    handle.controls ? `  test controls: ${handle.url}/__sandbox/ (on)` : '  test controls: off',
    '',
    `Demo accounts (password ${DEMO_PASSWORD}):`,
    ...DEMO_ACCOUNTS.map((a) => `  ${a.email.padEnd(width)}  ${a.role.padEnd(7)}  ${a.note}`),
    '',
    'Press Ctrl+C to stop.',
  ];
  return lines.join('\n');
}
