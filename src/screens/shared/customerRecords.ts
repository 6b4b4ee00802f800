import { isPlainObject } from '../../api/errorMessages';
import type { Customer } from '../../api/types';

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

/** The customer a create or update answered with: its `customer`, else the body itself; null without one. */
export function customerOfAnswer(body: unknown): Customer | null {
  if (!isPlainObject(body)) return null;
  const holder = isPlainObject(body.customer) ? body.customer : body;
  return typeof holder.id === 'number' ? (holder as Customer) : null;
}
