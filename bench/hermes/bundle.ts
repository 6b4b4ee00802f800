// Bundles the Hermes benchmark harness with the app's Metro configuration and Babel preset.
// Usage: npx tsx bench/hermes/bundle.ts OUT_FILE [ENTRY] (the harness of a pull and a save by default)
import { loadConfig, runBuild } from 'metro';
import path from 'node:path';

async function main(): Promise<void> {
  const [out, entry = 'harness.ts'] = process.argv.slice(2);
  if (!out) throw new Error('Usage: npx tsx bench/hermes/bundle.ts OUT_FILE [ENTRY]');
  const config = await loadConfig({ config: path.join(__dirname, 'metro.config.js') });
  await runBuild(config, {
    entry: path.join(__dirname, entry),
    out,
    platform: 'android',
    dev: false,
    minify: false,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
