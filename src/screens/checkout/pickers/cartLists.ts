import { WALK_IN_CUSTOMER } from '@/api/constants';
import type { Customer, Outlet, User } from '@/api/types';
import { customerOfBusiness } from '@/records/customer';

/** The walk-in entry of the customer picker: the one entry without an id. */
export type WalkInEntry = typeof WALK_IN_CUSTOMER;
export type CustomerEntry = Customer | WalkInEntry;

/**
 * The outlet a load proposes: the first of the user's own outlets that the list holds (a user whose
 * record names where they work sells nowhere else), else the device's active one when the list has
 * it, else the first; none for an empty list.
 */
export function defaultOutlet(
  outlets: readonly Outlet[],
  activeId: number | null,
  assigned: readonly { id: number }[] = [],
): Outlet | null {
  if (outlets.length === 0) return null;
  const byId = (id: unknown) => outlets.find((o) => String(o.id) === String(id));
  const own = assigned.map((a) => byId(a.id)).find((o) => o !== undefined);
  const active = activeId === null ? undefined : byId(activeId);
  return own ?? active ?? outlets[0];
}

/** The outlets the user's record names as theirs; none when it names none or not as a list. */
export function assignedOutlets(user: Pick<User, 'outlets'> | null): readonly { id: number }[] {
  return Array.isArray(user?.outlets) ? user.outlets : [];
}

/** Whether a customer row belongs to the business (the record's own rule). */
export const ofBusiness = customerOfBusiness;

/** The list followed by the waiting customers whose id it does not hold yet. */
export function withWaiting(list: readonly Customer[], waiting: readonly Customer[]): Customer[] {
  const ids = new Set(list.map((c) => c.id));
  return [...list, ...waiting.filter((c) => !ids.has(c.id))];
}

/** The customer first, then the list without any other copy of it. */
export function withFirst(customer: Customer, list: readonly Customer[]): Customer[] {
  return [customer, ...list.filter((c) => c.id !== customer.id)];
}

/** The picker's list: the walk-in entry, then the customers. */
export function customerPickerList(customers: readonly Customer[]): CustomerEntry[] {
  return [WALK_IN_CUSTOMER, ...customers];
}

/** The entries whose name, phone or e-mail holds the search text, in any case; all for a blank search. */
export function searchCustomers<T extends CustomerEntry>(entries: readonly T[], search: string): T[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [...entries];
  return entries.filter((entry) => {
    const fields = [entry.name, 'phone' in entry ? entry.phone : null, 'email' in entry ? entry.email : null];
    return fields.some((field) =>
      String(field ?? '')
        .toLowerCase()
        .includes(needle),
    );
  });
}

/** Whether the entry is the cart's customer; the walk-in entry is chosen while the cart has none. */
export function isChosenCustomer(entry: CustomerEntry, customer: Customer | null): boolean {
  return (entry.id ?? null) === (customer?.id ?? null);
}
