import type { Tenant } from '../../api/types';
import { readAmount } from '../../theme/money';

/** The response-cache key of the shop settings the cart uses. */
export const SHOP_SETTINGS_CACHE_KEY = 'tax_rate';

/** The answer of GET /settings, as far as the cart reads it. */
export interface ShopSettings {
  tax_enabled?: boolean | number | string | null;
  /** Percent: 16.5 means 16.5 %. */
  tax_rate?: number | string | null;
  currency?: string | null;
  /** Replaces the powered-by line of receipts and reports. */
  receipt_footer_text?: string | null;
}

/** The cached form; older versions cached the bare rate as a number. */
export interface CachedShopSettings {
  rate: number;
  currency: string | null;
  poweredBy: string | null;
}

/** What applying settings changes: the tax rate always, the currency and powered-by line when given. */
export interface SettingsToApply {
  rate: number;
  currency?: string;
  poweredBy?: string;
}

const isEnabled = (flag: unknown) => flag === true || flag === 1 || flag === '1' || flag === 'true';
const setText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The cached copy as settings to apply; null when nothing usable is cached. */
export function fromCachedSettings(cached: unknown): SettingsToApply | null {
  if (typeof cached === 'number') return { rate: Number.isFinite(cached) ? cached : 0 };
  if (typeof cached !== 'object' || cached === null) return null;
  const record = cached as Partial<Record<keyof CachedShopSettings, unknown>>;
  const rate = Number(record.rate ?? 0);
  return {
    rate: Number.isFinite(rate) ? rate : 0,
    ...(setText(record.currency) ? { currency: record.currency } : {}),
    ...(typeof record.poweredBy === 'string' ? { poweredBy: record.poweredBy } : {}),
  };
}

/** The server's settings: the copy to cache and what to apply now. */
export function fromServerSettings(answer: ShopSettings | null | undefined): {
  cached: CachedShopSettings;
  apply: SettingsToApply;
} {
  const settings = answer ?? {};
  const rate = isEnabled(settings.tax_enabled) ? readAmount(settings.tax_rate) : 0;
  const currency = setText(settings.currency) ? settings.currency : null;
  const poweredBy = typeof settings.receipt_footer_text === 'string' ? settings.receipt_footer_text : null;
  return {
    cached: { rate, currency, poweredBy },
    apply: {
      rate,
      ...(currency !== null ? { currency } : {}),
      ...(poweredBy !== null ? { poweredBy } : {}),
    },
  };
}

/** The currency a tenant record carries, its own settings first; null when it carries none. */
export function tenantCurrency(tenant: Tenant | null | undefined): string | null {
  return tenant?.settings?.currency || tenant?.currency || null;
}
