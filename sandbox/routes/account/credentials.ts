import { randomInt } from 'node:crypto';

import { MAX_NAME_LENGTH } from '../../ledger/model';

/** The same address test as the app's forms: somewhere a stretch of x@y.z without blanks. */
const EMAIL_PATTERN = /\S+@\S+\.\S+/;
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export type FieldErrors = Record<string, string[]>;

/** An 8-character mailed code in capitals and digits, without the look-alikes 0/O and 1/I. */
export function newMailCode(): string {
  let code = '';
  for (let i = 0; i < 8; i += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

export const tooLong = (label: string) =>
  `The ${label} field must not be greater than ${MAX_NAME_LENGTH} characters.`;

export function requireEmail(errors: FieldErrors, email: string): void {
  if (email.trim() === '') errors.email = ['The email field is required.'];
  // The length first: the pattern is then only tried on text of a bounded size.
  else if (email.length > MAX_NAME_LENGTH) errors.email = [tooLong('email')];
  else if (!EMAIL_PATTERN.test(email)) errors.email = ['The email field must be a valid email address.'];
}

/** The rules every new password meets, at registration and at a reset. */
export function requireNewPassword(errors: FieldErrors, password: string, confirmation: string): void {
  if (password === '') errors.password = ['The password field is required.'];
  else if (password.length < 8) errors.password = ['The password field must be at least 8 characters.'];
  else if (!/[A-Z]/.test(password)) {
    errors.password = ['The password field must contain at least one uppercase letter.'];
  } else if (password !== confirmation) {
    errors.password = ['The password field confirmation does not match.'];
  }
}
