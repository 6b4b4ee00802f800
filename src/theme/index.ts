export { borderRadius, colors, contentColumn, fontSize, spacing, tint } from './theme';
export { fmtDateTime, fmtDayShortMonth } from './dateTime';
export { DEFAULT_POWERED_BY, getAppName, getPoweredBy, setAppName, setPoweredBy } from './branding';
export {
  CURRENCY_OPTIONS,
  fmt,
  fmtNum,
  fmtShort,
  getCurrency,
  normalizeCurrency,
  setCurrency,
  type CurrencyCode,
} from './money';
