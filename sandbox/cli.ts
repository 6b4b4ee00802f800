import { readReportDay } from './ledger/reportDay';

/**
 * Reads the sandbox's command line: `--port N` (or a bare number), `--static DIR`, `--test-controls`,
 * `--quiet` (no log lines for the reachability checks), `--products N` (the size of the demo
 * business's catalogue), `--report-day YYYY-MM-DD` (the day its reports call today).
 */
export interface CliSettings {
  port: number | null;
  staticDir: string | null;
  enableTestControls: boolean;
  quiet: boolean;
  products: number | null;
  reportDay: string | null;
}

export function readCliSettings(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): CliSettings {
  const settings: CliSettings = {
    port: null,
    staticDir: null,
    enableTestControls: env.SANDBOX_TEST_CONTROLS === '1',
    quiet: false,
    products: null,
    reportDay: null,
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--port') settings.port = readPort(argv[(i += 1)]);
    else if (arg === '--static') settings.staticDir = argv[(i += 1)] ?? null;
    else if (arg === '--test-controls') settings.enableTestControls = true;
    else if (arg === '--quiet') settings.quiet = true;
    else if (arg === '--products') settings.products = readCount(argv[(i += 1)]);
    else if (arg === '--report-day') settings.reportDay = readReportDay(argv[(i += 1)]);
    else if (/^\d+$/.test(arg)) settings.port = readPort(arg);
    else throw new Error(`Unknown argument: ${arg}`);
  }
  if (settings.port === null && env.SANDBOX_PORT) settings.port = readPort(env.SANDBOX_PORT);
  return settings;
}

function readPort(text: string | undefined): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${String(text)}`);
  return port;
}

function readCount(text: string | undefined): number {
  const count = Number(text);
  if (!Number.isSafeInteger(count) || count < 0) throw new Error(`Not a number of products: ${String(text)}`);
  return count;
}
