import type { Supplier } from '@/records/supplier';

export const SUPPLIERS_TTL = 600000;

/** One cached list per search text exactly as typed ("suppliers_" alone for none). */
export function suppliersCacheKey(search: string): string {
  return `suppliers_${search}`;
}

export interface SupplierForm {
  name: string;
  contact_person: string;
  phone: string;
  email: string;
  address: string;
  notes: string;
}

export const OPTIONAL_FIELDS = ['contact_person', 'phone', 'email', 'address', 'notes'] as const;

export const EMPTY_SUPPLIER_FORM: SupplierForm = {
  name: '',
  contact_person: '',
  phone: '',
  email: '',
  address: '',
  notes: '',
};

export function formOfSupplier(supplier: Supplier | null): SupplierForm {
  if (!supplier) return EMPTY_SUPPLIER_FORM;
  return {
    name: supplier.name,
    contact_person: supplier.contact_person ?? '',
    phone: supplier.phone ?? '',
    email: supplier.email ?? '',
    address: supplier.address ?? '',
    notes: supplier.notes ?? '',
  };
}

/** The full check, run on leaving the name field and before a save. */
export function supplierNameError(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return 'Supplier name is required';
  if (trimmed.length < 2) return 'Name must be at least 2 characters';
  return null;
}

/** While typing in a touched field only the required rule speaks; the length waits for the next check. */
export function typingNameError(name: string): string | null {
  return name.trim() === '' ? 'Supplier name is required' : null;
}

export type SupplierPayload = { name: string; is_active: boolean } & Partial<
  Record<(typeof OPTIONAL_FIELDS)[number], string | null>
>;

/**
 * The body of a create or an update, trimmed. An empty optional field is left out of a create and
 * sent as null on an update, so that emptying a field clears it on the server.
 */
export function supplierPayload(form: SupplierForm, isActive: boolean, editing: boolean): SupplierPayload {
  const payload: SupplierPayload = { name: form.name.trim(), is_active: isActive };
  for (const field of OPTIONAL_FIELDS) {
    const value = form[field].trim();
    if (value !== '') payload[field] = value;
    else if (editing) payload[field] = null;
  }
  return payload;
}

/** Why a supplier may not be deleted, by the counts of the last loaded list; null when it may. */
export function deleteRefusal(supplier: Supplier): string | null {
  if (supplier.products_count > 0) {
    return `This supplier is linked to ${supplier.products_count} product(s). Remove them first.`;
  }
  if (supplier.purchase_orders_count > 0) {
    return `This supplier has ${supplier.purchase_orders_count} purchase order(s). They must stay for history.`;
  }
  return null;
}

/** The contact person and phone that are present, joined; undefined when neither is. */
export function supplierSubtitle(supplier: Supplier): string | undefined {
  const parts = [supplier.contact_person, supplier.phone].filter((part): part is string => !!part);
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

export function supplierMeta(supplier: Supplier): string {
  return `${supplier.products_count} products · ${supplier.purchase_orders_count} purchase orders`;
}
