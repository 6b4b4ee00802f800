import { numericId, textField } from '../api/records';
import { readWholeNumber } from '../theme/money';
import { isObject } from '../utils/isObject';
import { activeFlag } from './product';

/** A supplier of the business, with the counts of what refers to it. */
export interface Supplier {
  id: number;
  name: string;
  contact_person: string | null;
  phone: string | null;
  email: string | null;
  address: string | null;
  notes: string | null;
  is_active: boolean;
  products_count: number;
  purchase_orders_count: number;
}

/** A supplier as the screens draw it; absent counts are 0, an absent flag active. Null without an id. */
export function readSupplier(value: unknown): Supplier | null {
  if (!isObject(value)) return null;
  const id = numericId(value.id);
  if (id === null) return null;
  return {
    id,
    name: textField(value.name) ?? '',
    contact_person: textField(value.contact_person),
    phone: textField(value.phone),
    email: textField(value.email),
    address: textField(value.address),
    notes: textField(value.notes),
    is_active: activeFlag(value.is_active) === 1,
    products_count: readWholeNumber(value.products_count ?? 0),
    purchase_orders_count: readWholeNumber(value.purchase_orders_count ?? 0),
  };
}
