import { looksLikeEmail, type ErrorMap } from '@/components';
import type { OutletEntry } from '@/records/outlet';

export interface OutletFormValues {
  name: string;
  address: string;
  phone: string;
  email: string;
}

const OPTIONAL_FIELDS = ['address', 'phone', 'email'] as const;

/** What the user may fill in besides the name: sent only when typed (a create) or cleared as null (an edit). */
export type OutletPayload = { name: string } & Partial<
  Record<(typeof OPTIONAL_FIELDS)[number], string | null>
>;

export function outletFormValues(outlet: OutletEntry | null): OutletFormValues {
  return {
    name: outlet?.name ?? '',
    address: outlet?.address ?? '',
    phone: outlet?.phone ?? '',
    email: outlet?.email ?? '',
  };
}

/** Every field's message at once; an empty map when the form may be sent. */
export function validateOutlet(values: OutletFormValues): ErrorMap {
  const errors: Record<string, string> = {};
  if (values.name.trim() === '') errors.name = 'Outlet name is required';
  const email = values.email.trim();
  if (email !== '' && !looksLikeEmail(email)) errors.email = 'Enter a valid email';
  return errors;
}

/**
 * The body of a create or an edit: the trimmed name and each optional field trimmed. A blank one is
 * left out of a create; an edit sends it as null, so that what the user emptied is emptied on the
 * server too (a key left out keeps the stored value).
 */
export function outletPayload(values: OutletFormValues, editing: boolean): OutletPayload {
  const payload: OutletPayload = { name: values.name.trim() };
  for (const field of OPTIONAL_FIELDS) {
    const text = values[field].trim();
    if (text !== '') payload[field] = text;
    else if (editing) payload[field] = null;
  }
  return payload;
}

/** The phone and e-mail that are present, for the card's small line. */
export function contactLine(outlet: OutletEntry): string {
  return [outlet.phone, outlet.email].filter((part) => part !== null && part.trim() !== '').join(' · ');
}
