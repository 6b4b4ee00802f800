import type { Tenant } from '@/api/types';
import { normalizeCurrency, type CurrencyCode } from '@/theme/money';
import type { LogoShape } from './cropGeometry';

export interface BusinessForm {
  name: string;
  email: string;
  phone: string;
  address: string;
  taxId: string;
  receiptFooter: string;
  currency: CurrencyCode;
  logo: string | null;
  logoShape: LogoShape;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const shapeOf = (value: unknown): LogoShape =>
  value === 'square' || value === 'circle' || value === 'rectangle' ? value : 'rectangle';
const logoOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The form as the signed-in tenant has it: name and contacts from the tenant itself; tax id, footer,
 * currency, logo and shape from its settings where the setting is there (an empty text counts), else
 * from the tenant's own field.
 */
export function formFromTenant(tenant: Tenant): BusinessForm {
  const settings = tenant.settings ?? {};
  const setting = <K extends 'tax_id' | 'receipt_footer' | 'currency' | 'logo' | 'logo_shape'>(key: K) =>
    settings[key] !== undefined && settings[key] !== null ? settings[key] : tenant[key];
  return {
    name: text(tenant.name),
    email: text(tenant.email),
    phone: text(tenant.phone),
    address: text(tenant.address),
    taxId: text(setting('tax_id')),
    receiptFooter: text(setting('receipt_footer')),
    currency: normalizeCurrency(setting('currency')),
    logo: logoOf(setting('logo')),
    logoShape: shapeOf(setting('logo_shape')),
  };
}

/** The form as GET /auth/business answers it: the flat fields of its `tenant`, missing ones empty. */
export function formFromAnswer(body: unknown): BusinessForm {
  const record =
    body !== null && typeof body === 'object' ? (body as { tenant?: unknown }).tenant : undefined;
  const tenant = (record !== null && typeof record === 'object' ? record : {}) as Record<string, unknown>;
  return {
    name: text(tenant.name),
    email: text(tenant.email),
    phone: text(tenant.phone),
    address: text(tenant.address),
    taxId: text(tenant.tax_id),
    receiptFooter: text(tenant.receipt_footer),
    currency: normalizeCurrency(tenant.currency),
    logo: logoOf(tenant.logo),
    logoShape: shapeOf(tenant.logo_shape),
  };
}

const orNull = (value: string) => (value.trim() === '' ? null : value.trim());

/** PUT /auth/business: the name trimmed, the other texts trimmed or null, the code shown. */
export function detailsBody(form: BusinessForm) {
  return {
    name: form.name.trim(),
    email: orNull(form.email),
    phone: orNull(form.phone),
    address: orNull(form.address),
    tax_id: orNull(form.taxId),
    receipt_footer: orNull(form.receiptFooter),
    currency: form.currency,
  };
}

/** The logo's frame on screen, by its shape. */
export function logoFrame(shape: LogoShape): {
  width: number;
  height: number;
  radius: 'round' | 'md' | 'lg';
} {
  if (shape === 'circle') return { width: 104, height: 104, radius: 'round' };
  if (shape === 'square') return { width: 104, height: 104, radius: 'md' };
  return { width: 160, height: 80, radius: 'lg' };
}
