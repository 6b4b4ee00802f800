// Bundles the Hermes benchmark harness with the app's Metro configuration and Babel preset.
// Usage: npx tsx bench/hermes/bundle.ts OUT_FILE
import { loadConfig, runBuild } from 'metro';
import path from 'node:path';

async function main(): Promise<void> {
  const out = process.argv[2];
  if (!out) throw new Error('Usage: npx tsx bench/hermes/bundle.ts OUT_FILE');
  const config = await loadConfig({ config: path.join(__dirname, 'metro.config.js') });
  await runBuild(config, {
    entry: path.join(__dirname, 'harness.ts'),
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
