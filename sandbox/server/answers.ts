import type { ListShape } from '../controls/faults';
import type {
  CategoryRecord,
  CustomerRecord,
  OutletRecord,
  ProductRecord,
  StockRecord,
  TenantRecord,
  UserRecord,
} from '../ledger/model';
import { amountDueCents } from '../ledger/saleStatus';
import type { SandboxStore } from '../ledger/store';

/** Records as the API sends them, under the server's JSON keys. Money goes out as decimal text. */

export function money(cents: number): string {
  return (cents / 100).toFixed(2);
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

export function tenantAnswer(tenant: TenantRecord) {
  return {
    id: tenant.id,
    name: tenant.name,
    slug: tenant.slug,
    email: tenant.email,
    phone: tenant.phone,
    address: tenant.address,
    tax_id: tenant.taxId,
    currency: tenant.currency,
    logo: tenant.logo ?? null,
    logo_shape: tenant.logoShape ?? 'rectangle',
    receipt_footer: tenant.receiptFooter,
    settings: {
      receipt_header: tenant.receiptHeader,
      receipt_footer: tenant.receiptFooter,
      tax_id: tenant.taxId,
      logo: tenant.logo ?? null,
      logo_shape: tenant.logoShape ?? 'rectangle',
      currency: tenant.currency,
      business_name: tenant.name,
      address: tenant.address,
      phone: tenant.phone,
      email: tenant.email,
    },
  };
}

export function userAnswer(store: SandboxStore, user: UserRecord) {
  const tenant = store.tenant(user.tenantId);
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    roles: user.roles.map((name) => ({ name })),
    role: user.roles[0] ?? null,
    tenant_id: user.tenantId,
    tenant: tenant ? tenantAnswer(tenant) : null,
    outlets: user.outletIds
      .map((id) => store.outlet(user.tenantId, id))
      .filter((o): o is OutletRecord => o !== undefined)
      .map((o) => ({ id: o.id, name: o.name })),
    email_verified: user.emailVerified,
    mfa_enabled: user.mfaCode !== null,
  };
}

export function outletAnswer(outlet: OutletRecord) {
  return {
    id: outlet.id,
    tenant_id: outlet.tenantId,
    name: outlet.name,
    code: outlet.code,
    address: outlet.address,
    phone: outlet.phone,
    email: outlet.email,
    is_active: outlet.isActive,
    updated_at: iso(outlet.updatedAt),
  };
}

export function categoryAnswer(store: SandboxStore, category: CategoryRecord) {
  return {
    id: category.id,
    tenant_id: category.tenantId,
    name: category.name,
    slug: category.slug,
    description: category.description,
    products_count: store.productsOf(category.tenantId).filter((p) => p.categoryId === category.id).length,
    updated_at: iso(category.updatedAt),
  };
}

/** A product with its stock at one outlet, or across the business's outlets when none is named. */
export function productAnswer(store: SandboxStore, product: ProductRecord, outletId?: number) {
  const category = store.category(product.tenantId, product.categoryId);
  return {
    id: product.id,
    tenant_id: product.tenantId,
    category_id: product.categoryId,
    category: category ? { id: category.id, name: category.name } : null,
    supplier_id: product.supplierId ?? null,
    name: product.name,
    slug: product.slug,
    sku: product.sku,
    barcode: product.barcode,
    description: product.description,
    price: money(product.priceCents),
    cost_price: product.costCents === null ? null : money(product.costCents),
    stock_qty: store.stockQty(product.tenantId, product.id, outletId),
    min_stock: product.minStock,
    unit: product.unit,
    image: null,
    is_active: product.isActive,
    created_at: iso(product.createdAt),
    updated_at: iso(product.updatedAt),
  };
}

export function customerAnswer(store: SandboxStore, customer: CustomerRecord) {
  const sales = store.salesOf(customer.tenantId).filter((s) => s.customerId === customer.id);
  const dueCents = sales.reduce((sum, s) => sum + amountDueCents(s), 0);
  return {
    id: customer.id,
    tenant_id: customer.tenantId,
    name: customer.name,
    email: customer.email,
    phone: customer.phone,
    address: customer.address,
    client_ref: customer.clientRef,
    created_at: customer.createdAt,
    updated_at: iso(customer.updatedAt),
    sales_count: sales.length,
    due_balance: money(dueCents),
  };
}

export function stockAnswer(level: StockRecord) {
  return {
    id: level.id,
    product_id: level.productId,
    outlet_id: level.outletId,
    qty: level.qty,
    updated_at: iso(level.updatedAt),
  };
}

/** One page of a list, as `data` with `current_page` and `last_page` (pages count from 1). */
export function paged<T>(items: T[], query: URLSearchParams, defaultPerPage = 20) {
  const perPage = clampInt(query.get('per_page'), defaultPerPage, 1, 100);
  const lastPage = Math.max(1, Math.ceil(items.length / perPage));
  const page = clampInt(query.get('page'), 1, 1, Number.MAX_SAFE_INTEGER);
  const start = (page - 1) * perPage;
  const data = items.slice(start, start + perPage);
  return {
    data,
    current_page: page,
    last_page: lastPage,
    per_page: perPage,
    total: items.length,
    from: data.length > 0 ? start + 1 : null,
    to: data.length > 0 ? start + data.length : null,
  };
}

/** A page in the shape list answers take: as it is, its records alone, or wrapped in a further `data`. */
export function shapedList<T>(page: ReturnType<typeof paged<T>>, shape: ListShape): unknown {
  if (shape === 'plain') return page.data;
  if (shape === 'nested') return { data: page };
  return page;
}

function clampInt(raw: string | null, fallback: number, min: number, max: number): number {
  const value = raw === null ? NaN : Number(raw);
  if (!Number.isInteger(value)) return fallback;
  return Math.min(max, Math.max(min, value));
}
