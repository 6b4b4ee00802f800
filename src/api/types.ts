/** Records as the server sends them, under their JSON keys. */

export interface Role {
  name: string;
}

export interface TenantSettings {
  receipt_header?: string | null;
  receipt_footer?: string | null;
  tax_id?: string | null;
  logo?: string | null;
  logo_shape?: string | null;
  currency?: string | null;
  business_name?: string | null;
  address?: string | null;
  phone?: string | null;
  email?: string | null;
}

export interface Tenant {
  id: number;
  name: string;
  email?: string | null;
  phone?: string | null;
  address?: string | null;
  tax_id?: string | null;
  currency?: string | null;
  logo?: string | null;
  logo_shape?: string | null;
  receipt_footer?: string | null;
  settings?: TenantSettings | null;
}

export interface User {
  id: number;
  name: string;
  email: string;
  roles?: Role[];
  role?: string | null;
  tenant?: Tenant | null;
  tenant_id?: number | null;
  outlets?: { id: number; name: string }[];
  /** Added by the client before the signed-in user is stored or published. */
  isCashier?: boolean;
}

/** A catalogue product as the server sends it (the local database answers the same shape). */
export interface Product {
  id: number;
  tenant_id?: number | null;
  category_id?: number | null;
  name: string;
  slug?: string | null;
  sku?: string | null;
  barcode?: string | null;
  price: number | string;
  cost_price?: number | string | null;
  stock_qty?: number | null;
  min_stock?: number | null;
  unit?: string | null;
  description?: string | null;
  image?: string | null;
  is_active?: boolean | number | string | null;
  updated_at?: string | null;
  supplier_id?: number | null;
  /** For display only; the local copy does not keep it. */
  category?: { name: string } | null;
  [key: string]: unknown;
}

export interface Customer {
  id: number;
  tenant_id?: number | null;
  name: string;
  email?: string | null;
  phone?: string | null;
  address?: string | null;
  created_at?: string | null;
  client_ref?: string | null;
  /** Server rows only: how many sales the customer has. */
  sales_count?: number | null;
  /** Server rows only: what the customer still owes on Pay Later sales (may arrive as decimal text). */
  due_balance?: number | string | null;
  [key: string]: unknown;
}

export interface Outlet {
  id: number;
  tenant_id?: number | null;
  name: string;
  code?: string | null;
  address?: string | null;
  phone?: string | null;
  is_active?: boolean | number | string | null;
  [key: string]: unknown;
}

export interface Category {
  id: number;
  tenant_id?: number | null;
  name: string;
  slug?: string | null;
  description?: string | null;
  /** From the server's list only; a category read from the local copy counts as empty. */
  products_count?: number | null;
  [key: string]: unknown;
}
