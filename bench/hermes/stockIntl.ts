// hermes-engine-cli is built without Intl; the polyfills give a number format that writes plain
// digits. The stock harness also needs a collator and a date format: these compare code units and
// write the ISO text, so its Hermes figures leave the engine's own Intl work out.
const g = globalThis as unknown as { Intl: Record<string, unknown> };

if (typeof g.Intl.Collator !== 'function') {
  g.Intl.Collator = function Collator() {
    return { compare: (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0) };
  };
}
if (typeof g.Intl.DateTimeFormat !== 'function') {
  g.Intl.DateTimeFormat = function DateTimeFormat() {
    return { format: (date: Date) => date.toISOString() };
  };
}
export {};
