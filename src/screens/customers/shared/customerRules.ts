import type { Customer } from '@/api/types';
import { looksLikeEmail } from '@/components/emailAddress';
import type { ErrorMap } from '@/components/FieldError';
import { customerOfBusiness } from '@/records/customer';
import type { HistorySale } from '@/records/customerHistory';
import { readAmount } from '@/theme/money';

export interface CustomerForm {
  name: string;
  email: string;
  phone: string;
  address: string;
}

export const EMPTY_CUSTOMER_FORM: CustomerForm = { name: '', email: '', phone: '', address: '' };

const LONG_TEXT = 255;
const LONG_PHONE = 20;

function nameError(name: string): string | undefined {
  if (name === '') return 'Customer name is required';
  return name.length > LONG_TEXT ? 'Name must be 255 characters or fewer' : undefined;
}

function emailError(email: string): string | undefined {
  if (email !== '' && !looksLikeEmail(email)) return 'Enter a valid email';
  return email.length > LONG_TEXT ? 'Email must be 255 characters or fewer' : undefined;
}

/** The new customer's form: at most one message a field, lengths counted after trimming. */
export function validateCustomer(form: CustomerForm): ErrorMap {
  const errors = {
    name: nameError(form.name.trim()),
    email: emailError(form.email.trim()),
    phone: form.phone.trim().length > LONG_PHONE ? 'Phone must be 20 characters or fewer' : undefined,
    address: form.address.trim().length > LONG_TEXT ? 'Address must be 255 characters or fewer' : undefined,
  };
  return Object.fromEntries(Object.entries(errors).filter(([, message]) => message !== undefined));
}

/** The "customers_" key of a search's cached list. */
export const customersCacheKey = (search: string) => `customers_${search}`;

/** The server's rows, then the device's unpushed customers the server does not list yet. */
export function mergeCustomers(rows: readonly Customer[], onDevice: readonly Customer[]): Customer[] {
  const listed = new Set(rows.map((c) => c.id));
  return [...rows, ...onDevice.filter((c) => !listed.has(c.id))];
}

/** The customers whose name holds the text as typed, in any letter case; all without a text. */
export function filterByName(customers: readonly Customer[], search: string): Customer[] {
  if (search === '') return [...customers];
  const wanted = search.toLowerCase();
  return customers.filter((c) => (c.name ?? '').toLowerCase().includes(wanted));
}

/**
 * The customers of the business: those of its id, and server copies saved without one (the device's
 * copies are its owner's). A customer made on the device without a business is nobody's to show.
 */
export function ofBusiness<C extends Customer>(customers: readonly C[], tenantId: number | null): C[] {
  return customers.filter((c) => customerOfBusiness(c, tenantId));
}

/** The card's initial: the name's first character in upper case, "?" without a name. */
export const customerInitial = (customer: Customer) =>
  customer.name ? customer.name[0]!.toUpperCase() : '?';

/** What the customer owes, 0 when nothing (or nothing readable) is due. */
export const dueBalance = (customer: Customer | null | undefined) =>
  Math.max(0, readAmount(customer?.due_balance));

/**
 * The figures of the history's card: the number of sales the server counts for the customer (its
 * copy read with the history's first page), else the sales loaded so far; the amount spent over the
 * loaded sales, whatever their status.
 */
export function historyFigures(
  sales: readonly HistorySale[],
  customer?: Pick<Customer, 'sales_count'> | null,
): { count: number; totalSpent: number } {
  const counted = customer?.sales_count;
  const count =
    typeof counted === 'number' && Number.isInteger(counted) && counted >= sales.length
      ? counted
      : sales.length;
  return { count, totalSpent: sales.reduce((sum, s) => sum + readAmount(s.total), 0) };
}

/** "1 item", "3 items"; nothing for a row without its lines. */
export function itemCountLabel(sale: HistorySale): string | null {
  if (!Array.isArray(sale.items)) return null;
  return `${sale.items.length} ${sale.items.length === 1 ? 'item' : 'items'}`;
}
