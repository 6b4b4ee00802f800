import { spawn } from 'node:child_process';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');

export interface WebBuildOptions {
  /** Inlined into the bundle as EXPO_PUBLIC_API_URL. */
  apiUrl: string;
  outDir: string;
  /** Keep the exporter's output unless it fails. */
  quiet?: boolean;
  /** The build for the browser tests: with their fakes and the kit preview page at "/kit". */
  browserTests?: boolean;
}

/**
 * Exports the web build pointed at one API address. The bundler's cache is cleared every time:
 * it keeps transformed modules across builds, so without it a new address would not be inlined.
 */
export function buildWebApp({
  apiUrl,
  outDir,
  quiet = false,
  browserTests = false,
}: WebBuildOptions): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_URL: apiUrl,
        // Always set, so that a value left in the shell can never turn the test build on elsewhere.
        EXPO_PUBLIC_BROWSER_TESTS: browserTests ? '1' : '0',
        CI: '1',
      },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`The web build failed (exit ${String(code)}).\n${output}`));
    });
  });
}
