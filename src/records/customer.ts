import { amountField, textField, withFieldsRead } from '../api/records';
import type { Customer } from '../api/types';
import { isObject } from '../utils/isObject';

/** The body of POST /customers and PUT /customers/{id}. */
export interface CustomerPayload {
  name: string;
  email?: string;
  phone?: string;
  address?: string;
}

function trimmedOrAbsent(value: string | null | undefined): string | undefined {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The customer body from what was entered: every field trimmed, the empty optional ones left out. */
export function customerPayload(input: {
  name: string;
  email?: string | null;
  phone?: string | null;
  address?: string | null;
}): CustomerPayload {
  const payload: CustomerPayload = { name: input.name.trim() };
  const email = trimmedOrAbsent(input.email);
  const phone = trimmedOrAbsent(input.phone);
  const address = trimmedOrAbsent(input.address);
  if (email) payload.email = email;
  if (phone) payload.phone = phone;
  if (address) payload.address = address;
  return payload;
}

const CUSTOMER_FIELDS: Readonly<Record<string, (value: unknown) => unknown>> = {
  email: textField,
  phone: textField,
  address: textField,
  created_at: textField,
  client_ref: textField,
  sales_count: (value) => (typeof value === 'number' && Number.isFinite(value) ? value : null),
  due_balance: amountField,
};

/**
 * A customer as the screens draw and the device stores it: its texts texts (a number as its plain
 * text), its figures numbers or texts. Null for a value that is no record or has no numeric id.
 */
export function readCustomer(value: unknown): Customer | null {
  if (!isObject(value) || typeof value.id !== 'number' || !Number.isFinite(value.id)) return null;
  return {
    ...withFieldsRead(value, CUSTOMER_FIELDS),
    id: value.id,
    name: textField(value.name) ?? '',
  };
}

/** The customer a create or update answered with: its `customer`, else the body itself; null without one. */
export function customerOfAnswer(body: unknown): Customer | null {
  if (!isObject(body)) return null;
  return readCustomer(isObject(body.customer) ? body.customer : body);
}

/**
 * Whether a customer row belongs to the business: its own, or a server copy saved without one (the
 * device's copies are its owner's). A customer made on the device without a business is nobody's.
 */
export function customerOfBusiness(
  customer: { tenant_id?: number | null; synced?: number | null },
  tenantId: number | null,
): boolean {
  if (customer.tenant_id === tenantId) return true;
  return (customer.tenant_id === null || customer.tenant_id === undefined) && customer.synced !== 0;
}
