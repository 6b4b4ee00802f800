import type {
  CategoryRecord,
  ClientErrorRecord,
  CustomerRecord,
  MailRecord,
  OutletRecord,
  ProductRecord,
  SaleRecord,
  StockRecord,
  SupplierRecord,
  TenantRecord,
  UserRecord,
  Versioned,
} from './model';

type Kind =
  'tenant' | 'user' | 'outlet' | 'category' | 'product' | 'stock' | 'customer' | 'sale' | 'supplier';

/**
 * The sandbox's whole state, in memory. Ids come from one sequence per kind shared by every tenant,
 * as a database's keys would, so one business's ids are never valid in another's requests. Every
 * read below takes the tenant id and answers only that tenant's records.
 */
export class SandboxStore {
  readonly tenants: TenantRecord[] = [];
  readonly users: UserRecord[] = [];
  readonly outlets: OutletRecord[] = [];
  readonly categories: CategoryRecord[] = [];
  readonly products: ProductRecord[] = [];
  readonly suppliers: SupplierRecord[] = [];
  readonly stock: StockRecord[] = [];
  readonly customers: CustomerRecord[] = [];
  readonly sales: SaleRecord[] = [];
  readonly clientErrors: ClientErrorRecord[] = [];
  readonly mail: MailRecord[] = [];

  private readonly sequences = new Map<Kind, number>();
  // Stock by product, so that a catalogue of thousands answers in useful time.
  private readonly stockByProduct = new Map<string, StockRecord[]>();
  private changes = 0;

  nextId(kind: Kind): number {
    const next = (this.sequences.get(kind) ?? 0) + 1;
    this.sequences.set(kind, next);
    this.changes += 1;
    return next;
  }

  /**
   * Moves on with every record made, every stock movement and every `touch()`: an answer prepared
   * from the store holds while the revision is the same.
   */
  get revision(): number {
    return this.changes;
  }

  /** Marks a change made to a record in place (a deletion, an edit). */
  touch(): void {
    this.changes += 1;
  }

  tenant(id: number): TenantRecord | undefined {
    return this.tenants.find((t) => t.id === id);
  }

  userByEmail(email: string): UserRecord | undefined {
    const wanted = email.trim().toLowerCase();
    return this.users.find((u) => u.email.toLowerCase() === wanted);
  }

  user(id: number): UserRecord | undefined {
    return this.users.find((u) => u.id === id);
  }

  outletsOf(tenantId: number): OutletRecord[] {
    return live(this.outlets, tenantId);
  }

  categoriesOf(tenantId: number): CategoryRecord[] {
    return live(this.categories, tenantId);
  }

  productsOf(tenantId: number): ProductRecord[] {
    return live(this.products, tenantId);
  }

  suppliersOf(tenantId: number): SupplierRecord[] {
    return live(this.suppliers, tenantId);
  }

  customersOf(tenantId: number): CustomerRecord[] {
    return live(this.customers, tenantId);
  }

  outlet(tenantId: number, id: number): OutletRecord | undefined {
    return this.outletsOf(tenantId).find((o) => o.id === id);
  }

  category(tenantId: number, id: number | null): CategoryRecord | undefined {
    return id === null ? undefined : this.categoriesOf(tenantId).find((c) => c.id === id);
  }

  product(tenantId: number, id: number): ProductRecord | undefined {
    return this.productsOf(tenantId).find((p) => p.id === id);
  }

  customer(tenantId: number, id: number): CustomerRecord | undefined {
    return this.customersOf(tenantId).find((c) => c.id === id);
  }

  customerByClientRef(tenantId: number, clientRef: string): CustomerRecord | undefined {
    return this.customersOf(tenantId).find((c) => c.clientRef === clientRef);
  }

  saleByClientRef(tenantId: number, clientRef: string): SaleRecord | undefined {
    return this.sales.find((s) => s.tenantId === tenantId && s.clientRef === clientRef);
  }

  salesOf(tenantId: number): SaleRecord[] {
    return this.sales.filter((s) => s.tenantId === tenantId);
  }

  private stockOf(tenantId: number, productId: number): StockRecord[] {
    return this.stockByProduct.get(`${tenantId}:${productId}`) ?? [];
  }

  stockLevel(tenantId: number, productId: number, outletId: number): StockRecord | undefined {
    return this.stockOf(tenantId, productId).find((s) => s.outletId === outletId);
  }

  /** Units on hand at one outlet, or across the tenant's outlets when none is named. */
  stockQty(tenantId: number, productId: number, outletId?: number): number {
    return this.stockOf(tenantId, productId)
      .filter((s) => outletId === undefined || s.outletId === outletId)
      .reduce((sum, s) => sum + s.qty, 0);
  }

  /** Moves one outlet's stock by `delta` (negative for a sale); stock may go below zero. */
  adjustStock(tenantId: number, productId: number, outletId: number, delta: number, now: number): void {
    const level = this.stockLevel(tenantId, productId, outletId);
    if (level) {
      level.qty += delta;
      level.updatedAt = now;
      this.touch();
      return;
    }
    const record = {
      id: this.nextId('stock'),
      tenantId,
      productId,
      outletId,
      qty: delta,
      updatedAt: now,
      deletedAt: null,
    };
    this.stock.push(record);
    const key = `${tenantId}:${productId}`;
    this.stockByProduct.set(key, [...this.stockOf(tenantId, productId), record]);
  }
}

function live<T extends Versioned>(records: T[], tenantId: number): T[] {
  return records.filter((r) => r.tenantId === tenantId && r.deletedAt === null);
}
