import { DEFAULT_ROLE, ROLE_COLORS } from '@/api/constants';
import { looksLikeEmail, type ErrorMap } from '@/components';
import type { StaffMember } from '@/records/staff';
import { colors } from '@/theme';

export interface StaffFormValues {
  name: string;
  email: string;
  password: string;
  password_confirmation: string;
  role: string;
  /** In the order they were ticked. */
  outlet_ids: number[];
}

export const MIN_PASSWORD_LENGTH = 8;

/** The member's role as the card shows it: the first role's name, else "user". */
export function cardRoleOf(member: StaffMember): string {
  return member.roles[0]?.name ?? 'user';
}

/** A role's badge colour; a role outside the table (the owner's, say) takes the success colour. */
export function roleColor(role: string): string {
  return ROLE_COLORS[role] ?? colors.success;
}

/** The roles the signed-in user may hand out, in the table's order: all three for the owner, else cashier. */
export function rolesOffered(ownFirstRole: string | undefined): string[] {
  return ownFirstRole === 'super_admin' ? Object.keys(ROLE_COLORS) : [DEFAULT_ROLE];
}

export function roleLabel(role: string): string {
  return role.charAt(0).toUpperCase() + role.slice(1);
}

export function staffFormValues(member: StaffMember | null): StaffFormValues {
  return {
    name: member?.name ?? '',
    email: member?.email ?? '',
    password: '',
    password_confirmation: '',
    role: member?.roles[0]?.name ?? DEFAULT_ROLE,
    outlet_ids: member?.outlets.map((o) => o.id) ?? [],
  };
}

/** Every field's message at once; the passwords count only for a new member. */
export function validateStaff(values: StaffFormValues, isNew: boolean): ErrorMap {
  const errors: Record<string, string> = {};
  if (values.name.trim() === '') errors.name = 'Name is required';
  if (values.email.trim() === '') errors.email = 'Email is required';
  else if (!looksLikeEmail(values.email)) errors.email = 'Enter a valid email';
  if (isNew) {
    if (values.password === '') errors.password = 'Password is required for new staff';
    else if (values.password.length < MIN_PASSWORD_LENGTH) errors.password = 'At least 8 characters';
    if (values.password !== '' && values.password_confirmation !== values.password) {
      errors.password_confirmation = 'Passwords do not match';
    }
  }
  return errors;
}

/** Ticks or unticks an outlet, keeping the order of ticking. */
export function toggledOutlet(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((held) => held !== id) : [...ids, id];
}

export function newStaffBody(values: StaffFormValues) {
  return {
    name: values.name.trim(),
    email: values.email.trim(),
    password: values.password,
    password_confirmation: values.password_confirmation,
    role: values.role,
    outlet_ids: values.outlet_ids,
  };
}

export function staffEditBody(values: StaffFormValues) {
  return { name: values.name.trim(), email: values.email.trim(), outlet_ids: values.outlet_ids };
}

/**
 * The role change an edit sends, or null: only a role chosen in place of the one the form opened
 * with. Re-sending an unchanged role would be refused for a role the user may not grant.
 */
export function roleChange(openedWith: string, values: StaffFormValues): { role: string } | null {
  return values.role === openedWith ? null : { role: values.role };
}
