import { textField } from '@/api/records';

import { supportEmail } from '../settings/settingsRules';

export interface SupportContacts {
  email: string;
  phone: string;
  address: string | null;
}

const setting = (value: string | undefined, fallback: string) =>
  value && value.trim() !== '' ? value.trim() : fallback;

/**
 * The build's own contacts, until the server names the business's: the address the "Account Deleted"
 * message names too, and a reserved example number unless the build sets one.
 */
export const BUILT_IN_CONTACTS: SupportContacts = Object.freeze({
  email: supportEmail(),
  phone: setting(process.env.EXPO_PUBLIC_SUPPORT_PHONE, '+1 555 0100'),
  address: null,
});

/** The server's contacts, each empty one replaced by the build's; no address unless it sends one. */
export function readSupportContacts(
  body: unknown,
  builtIn: SupportContacts = BUILT_IN_CONTACTS,
): SupportContacts {
  const answer = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const text = (value: unknown) => textField(value)?.trim() || null;
  return {
    email: text(answer.email) ?? builtIn.email,
    phone: text(answer.phone) ?? builtIn.phone,
    address: text(answer.address),
  };
}

export const mailtoOf = (email: string) => `mailto:${email}`;
/** The number dialled without its blanks; the row shows it as written. */
export const telOf = (phone: string) => `tel:${phone.replace(/\s+/g, '')}`;
