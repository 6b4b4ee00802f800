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
