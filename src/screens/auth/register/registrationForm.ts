import { looksLikeEmail, type ErrorMap } from '@/components';

export interface RegistrationValues {
  business_name: string;
  name: string;
  email: string;
  password: string;
  password_confirmation: string;
  /** The consent tick box; its message is keyed "terms". */
  agreed: boolean;
}

export type RegistrationField = Exclude<keyof RegistrationValues, 'agreed'>;

export const REGISTRATION_FIELDS: readonly RegistrationField[] = [
  'business_name',
  'name',
  'email',
  'password',
  'password_confirmation',
];

export const MIN_REGISTRATION_PASSWORD_LENGTH = 8;

export const EMPTY_REGISTRATION: RegistrationValues = Object.freeze({
  business_name: '',
  name: '',
  email: '',
  password: '',
  password_confirmation: '',
  agreed: false,
});

/** The registration form's messages by key (the five fields and "terms"); empty means it may be sent. */
export function validateRegistration(values: RegistrationValues): ErrorMap {
  const errors: Record<string, string> = {};
  if (values.business_name.trim() === '') errors.business_name = 'Business name is required';
  if (values.name.trim() === '') errors.name = 'Full name is required';
  if (values.email.trim() === '') errors.email = 'Email is required';
  else if (!looksLikeEmail(values.email)) errors.email = 'Enter a valid email';
  if (values.password === '') errors.password = 'Password is required';
  else if (values.password.length < MIN_REGISTRATION_PASSWORD_LENGTH)
    errors.password = 'At least 8 characters';
  else if (!/[A-Z]/.test(values.password)) errors.password = 'Include an uppercase letter';
  if (values.password_confirmation !== values.password) {
    errors.password_confirmation = 'Passwords do not match';
  }
  if (!values.agreed) errors.terms = 'You must agree to the terms';
  return errors;
}

/**
 * The business's address name: lower case by the standard Unicode mapping (the same in every device
 * language), every run of anything but a-z and 0-9 (accented letters included) one hyphen, none at
 * either end. It may come out empty.
 */
export function businessSlug(businessName: string): string {
  return businessName
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '');
}

export interface RegistrationBody {
  business_name: string;
  name: string;
  email: string;
  password: string;
  password_confirmation: string;
  business_slug: string;
}

/** What POST /auth/register receives: the five texts exactly as typed, and the slug. */
export function registrationBody(values: RegistrationValues): RegistrationBody {
  return {
    business_name: values.business_name,
    name: values.name,
    email: values.email,
    password: values.password,
    password_confirmation: values.password_confirmation,
    business_slug: businessSlug(values.business_name),
  };
}
