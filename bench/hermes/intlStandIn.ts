// hermes-engine-cli has no Intl, which the app's Hermes has: number and date formats are stood in
// for by plain texts, so the figures leave out the cost of formatting.
const plain = function () {
  return {
    format: (value: unknown) => String(value),
    formatToParts: () => [],
    resolvedOptions: () => ({ locale: 'en-GB' }),
  };
};

const scope = globalThis as { Intl?: Record<string, unknown> };
const intl = (scope.Intl ??= {});
for (const name of ['NumberFormat', 'DateTimeFormat', 'Collator']) intl[name] ??= plain;
