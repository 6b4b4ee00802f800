import type { User } from '@/api/types';
import { passwordStrength, type ErrorMap } from '@/components';
import { colors } from '@/theme';

export type ProfileField = 'name' | 'email' | 'current_password' | 'password' | 'password_confirmation';

export interface ProfileValues {
  name: string;
  email: string;
  current_password: string;
  password: string;
  password_confirmation: string;
}

export interface ProfileFormState {
  editing: boolean;
  passwordOpen: boolean;
  /** The signed-in user's e-mail, empty when there is none. */
  userEmail: string;
}

export const PERSONAL_FIELDS: readonly ProfileField[] = ['name', 'email'];
export const PASSWORD_FIELDS: readonly ProfileField[] = [
  'current_password',
  'password',
  'password_confirmation',
];

const EMAIL_SHAPE = /\S+@\S+\.\S+/;

export const EMPTY_PASSWORDS = { current_password: '', password: '', password_confirmation: '' } as const;

/** The e-mail counts as changed when, trimmed, it differs from the stored one (case included). */
export function emailChanged(typed: string, userEmail: string): boolean {
  return typed.trim() !== userEmail;
}

/** The messages of every rule that applies: the personal ones while editing, the password ones while open. */
export function validateProfile(values: ProfileValues, state: ProfileFormState): ErrorMap {
  const errors: Record<string, string> = {};
  if (state.editing) {
    if (values.name.trim() === '') errors.name = 'Name is required';
    if (values.email.trim() === '') errors.email = 'Email is required';
    else if (!EMAIL_SHAPE.test(values.email)) errors.email = 'Enter a valid email';
    if (emailChanged(values.email, state.userEmail) && values.current_password === '') {
      errors.current_password = 'Current password is required to change your email';
    }
  }
  if (state.passwordOpen) {
    if (values.current_password === '') errors.current_password = 'Current password is required';
    if (values.password === '') errors.password = 'New password is required';
    else if (values.password.length < 8) errors.password = 'At least 8 characters';
    else if (!/[A-Z]/.test(values.password)) errors.password = 'Include an uppercase letter';
    if (values.password_confirmation !== values.password)
      errors.password_confirmation = 'Passwords do not match';
  }
  return errors;
}

/** Whether any of `fields` has a message: each button sends only when its own fields pass. */
export const failsOn = (errors: ErrorMap, fields: readonly ProfileField[]) =>
  fields.some((field) => !!errors[field]);

/** PUT /auth/profile: name and e-mail trimmed; the current password only for a new e-mail. */
export function profileBody(values: ProfileValues, userEmail: string) {
  const body = { name: values.name.trim(), email: values.email.trim() };
  return emailChanged(values.email, userEmail)
    ? { ...body, current_password: values.current_password }
    : body;
}

/** The first role's name, else `role`, else "User", each word capitalised. */
export function roleBadge(user: Pick<User, 'roles' | 'role'>): string {
  const name = user.roles?.[0]?.name || user.role || 'User';
  return name
    .split(/[\s_]+/)
    .filter(Boolean)
    .map((word) => word[0].toUpperCase() + word.slice(1))
    .join(' ');
}

const STRENGTH_COLOURS = [colors.error, colors.error, colors.warning, colors.info, colors.success];

/** The password's score (0 to 4) and the colour of its filled bars. */
export function strengthBars(password: string): { score: number; colour: string } {
  const { score } = passwordStrength(password);
  return { score, colour: STRENGTH_COLOURS[score] };
}
