import path from 'node:path';

import { sandboxBanner } from './banner';
import { readCliSettings } from './cli';
import { DEFAULT_SANDBOX_PORT, startSandbox } from './server/server';
import { buildWebApp, REPO_ROOT } from './webBuild';

/**
 * `npm run demo`: starts the sandbox (port 8787 unless `--port N` or SANDBOX_PORT says otherwise),
 * builds the web app into dist/ pointed at it, and serves both on one origin.
 */
async function demo(): Promise<void> {
  const settings = readCliSettings(process.argv.slice(2), process.env);
  const staticDir = path.join(REPO_ROOT, 'dist');
  const handle = await startSandbox({
    port: settings.port ?? DEFAULT_SANDBOX_PORT,
    staticDir,
    enableTestControls: settings.enableTestControls,
    quiet: settings.quiet,
    log: (line) => console.log(`[sandbox] ${line}`),
  });
  const stop = () => {
    handle.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  console.log(`Building the web app against ${handle.apiUrl} ...`);
  try {
    await buildWebApp({ apiUrl: handle.apiUrl, outDir: staticDir });
  } catch (error) {
    await handle.close();
    throw error;
  }
  console.log(sandboxBanner(handle, true));
}

demo().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
