// hermes-engine-cli has no Intl, which the app's Hermes has: number and date formats are stood in
// for by plain texts, and the collator by the order of code units, so the figures leave out the
// cost of formatting and of the locale's order.
const plain = function () {
  return {
    format: (value: unknown) => String(value),
    compare: (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0),
    formatToParts: () => [],
    resolvedOptions: () => ({ locale: 'en-GB' }),
  };
};

const scope = globalThis as { Intl?: Record<string, unknown> };
const intl = (scope.Intl ??= {});
for (const name of ['NumberFormat', 'DateTimeFormat', 'Collator']) intl[name] ??= plain;
