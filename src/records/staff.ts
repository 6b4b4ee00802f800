/*
 * Turns an untyped staff answer into typed team members. The list reader hands the rows to the
 * one-member reader, which copies named fields one by one, so anything else a row carries is
 * dropped.
 */
import { listField, numericId, readRecords, textField } from '../api/records';
import { isObject } from '../utils/isObject';

/** A member of the team, with only what the screen shows: never a password or a token. */
export type StaffMember = {
  id: number;
  name: string;
  email: string;
  roles: { name: string }[];
  outlets: { id: number; name: string }[];
};

export function readStaffMember(value: unknown): StaffMember | null {
  if (!isObject(value)) return null;
  const id = numericId(value.id);
  if (id === null) return null;
  // `flatMap` lets an entry yield nothing: a role with a missing or empty name is left out, not
  // shown blank.
  const roles = listField(value.roles).flatMap((role) => {
    const name = isObject(role) ? textField(role.name) : null;
    return name ? [{ name }] : [];
  });
  const outlets = listField(value.outlets).flatMap((outlet) => {
    const outletId = isObject(outlet) ? numericId(outlet.id) : null;
    // An outlet needs an id but no name: `{ id: 3 }` is kept with an empty name.
    return isObject(outlet) && outletId !== null
      ? [{ id: outletId, name: textField(outlet.name) ?? '' }]
      : [];
  });
  return {
    id,
    name: textField(value.name) ?? '',
    email: textField(value.email) ?? '',
    roles,
    outlets,
  };
}

export function readStaff(body: unknown): StaffMember[] {
  return readRecords(body, readStaffMember, 'staff');
}
