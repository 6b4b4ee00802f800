import { numericId, readRecords, textField } from '../api/records';
import { isObject } from '../utils/isObject';
import { activeFlag } from './product';

/** One outlet of the business as the screens show it: every field readable whatever the server sent. */
export type OutletEntry = {
  id: number;
  tenant_id: number | null;
  name: string;
  code: string | null;
  address: string | null;
  phone: string | null;
  email: string | null;
  is_active: boolean;
};

/** An outlet row of a server answer or of the device's table; null when it has no usable id. */
export function readOutlet(value: unknown): OutletEntry | null {
  if (!isObject(value)) return null;
  const id = numericId(value.id);
  if (id === null) return null;
  return {
    id,
    tenant_id: numericId(value.tenant_id),
    name: textField(value.name) ?? '',
    code: textField(value.code),
    address: textField(value.address),
    phone: textField(value.phone),
    email: textField(value.email),
    is_active: activeFlag(value.is_active) === 1,
  };
}

/** An outlet the reports' filter offers: the id it is sent and keyed as, and the name on its chip. */
export interface FilterOutlet {
  id: number;
  name: string;
}

/** An outlet with a numeric id; anything else cannot be filtered by. */
export function readFilterOutlet(value: unknown): FilterOutlet | null {
  if (!isObject(value)) return null;
  const id = numericId(value.id);
  return id === null ? null : { id, name: textField(value.name) ?? '' };
}

export function readOutlets(body: unknown): OutletEntry[] {
  return readRecords(body, readOutlet, 'outlets');
}
