import { existsSync } from 'node:fs';
import path from 'node:path';

import { sandboxBanner } from './banner';
import { readCliSettings } from './cli';
import { DEFAULT_SANDBOX_PORT, startSandbox } from './server/server';

/**
 * `npx tsx sandbox/main.ts [--port N] [--static DIR] [--test-controls] [--quiet] [--products N] [--report-day YYYY-MM-DD]`; serves
 * ./dist when it exists.
 */
async function main(): Promise<void> {
  const settings = readCliSettings(process.argv.slice(2), process.env);
  const fallbackDir = path.resolve(__dirname, '..', 'dist');
  const staticDir = settings.staticDir ?? (existsSync(fallbackDir) ? fallbackDir : null);
  const handle = await startSandbox({
    port: settings.port ?? DEFAULT_SANDBOX_PORT,
    staticDir,
    enableTestControls: settings.enableTestControls,
    products: settings.products ?? undefined,
    quiet: settings.quiet,
    reportDay: settings.reportDay,
    log: (line) => console.log(`[sandbox] ${line}`),
  });
  console.log(sandboxBanner(handle, staticDir !== null));
  const stop = () => {
    handle.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
