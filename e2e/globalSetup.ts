import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startSandbox, type SandboxHandle } from '../sandbox';
import { buildWebApp, REPO_ROOT } from '../sandbox/webBuild';

const BUILD_DIR = path.join(REPO_ROOT, '.tmp', 'e2e-web');
const STAMP = path.join(BUILD_DIR, '.api-url');
/** The sandbox's today for its reports, where its seeded history ends: a Sunday. */
const E2E_REPORT_DAY = '2026-11-01';

/** What a reusable build was made for: its API address, as a browser-test build. */
function buildStamp(apiUrl: string): string {
  return `${apiUrl} browser-tests`;
}

declare global {
  var e2eSandbox: SandboxHandle | undefined;
}

/**
 * Starts the sandbox first (on E2E_PORT, else any free port) so that the web build can inline its
 * exact API address, then builds the app into .tmp/e2e-web, which the sandbox serves. With a fixed
 * E2E_PORT and E2E_REUSE_BUILD=1 a build made for that same address is reused.
 */
export default async function globalSetup(): Promise<void> {
  const sandbox = await startSandbox({
    port: Number(process.env.E2E_PORT ?? 0),
    staticDir: BUILD_DIR,
    enableTestControls: true,
    // The page clock of the browser tests stands on this day too.
    reportDay: E2E_REPORT_DAY,
  });
  globalThis.e2eSandbox = sandbox;
  const reusable =
    process.env.E2E_REUSE_BUILD === '1' &&
    existsSync(STAMP) &&
    readFileSync(STAMP, 'utf8') === buildStamp(sandbox.apiUrl);
  if (!reusable) {
    try {
      await buildWebApp({ apiUrl: sandbox.apiUrl, outDir: BUILD_DIR, quiet: true, browserTests: true });
    } catch (error) {
      await sandbox.close();
      throw error;
    }
    writeFileSync(STAMP, buildStamp(sandbox.apiUrl));
  }
  process.env.E2E_BASE_URL = sandbox.url;
}
