import type {
  CategoryRecord,
  ClientErrorRecord,
  CustomerRecord,
  EndDayRecord,
  MailRecord,
  OutletRecord,
  ProductRecord,
  PurchaseOrderRecord,
  SaleRecord,
  StockCountRecord,
  StockMovementRecord,
  StockRecord,
  SupplierRecord,
  TenantRecord,
  TransferRecord,
  UserRecord,
  Versioned,
} from './model';

type Kind =
  | 'tenant'
  | 'user'
  | 'outlet'
  | 'category'
  | 'product'
  | 'stock'
  | 'customer'
  | 'sale'
  | 'supplier'
  | 'purchaseOrder'
  | 'purchaseOrderLine'
  | 'movement'
  | 'stockCount'
  | 'countLine'
  | 'endDay';

/**
 * The records of a list grouped by a key that never changes, brought up to date on each read. The
 * lists only grow (a deletion marks a record, it never leaves), so what was indexed stays valid. A
 * catalogue of tens of thousands of products needs these: a pull page looks up a product for every
 * stock level and the stock for every product.
 */
class ListIndex<T, K> {
  private readonly groups = new Map<K, T[]>();
  private indexed = 0;

  constructor(
    private readonly records: readonly T[],
    private readonly keyOf: (record: T) => K,
  ) {}

  get(key: K): readonly T[] {
    for (; this.indexed < this.records.length; this.indexed += 1) {
      const record = this.records[this.indexed];
      const group = this.groups.get(this.keyOf(record));
      if (group) group.push(record);
      else this.groups.set(this.keyOf(record), [record]);
    }
    return this.groups.get(key) ?? [];
  }
}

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
  readonly purchaseOrders: PurchaseOrderRecord[] = [];
  /** Stock transfers of every business; ids count up along the list. */
  readonly transfers: TransferRecord[] = [];
  /** Every change of every outlet's stock, in the order written; the only writer of `stock`. */
  readonly movements: StockMovementRecord[] = [];
  readonly stockCounts: StockCountRecord[] = [];
  readonly endDays: EndDayRecord[] = [];
  /** How many of `sales` are the seeded history; those after them were taken since the seed. */
  seededSales = 0;

  private readonly sequences = new Map<Kind, number>();
  private readonly productsById = new ListIndex(this.products, (p) => p.id);
  private readonly categoriesById = new ListIndex(this.categories, (c) => c.id);
  private readonly stockByProduct = new ListIndex(this.stock, (s) => s.productId);
  private readonly movementsByProduct = new ListIndex(this.movements, (m) => m.productId);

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
    return this.users.find((u) => u.email.toLowerCase() === wanted && !u.deletedAt);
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
    return id === null ? undefined : liveOne(this.categoriesById.get(id), tenantId);
  }

  product(tenantId: number, id: number): ProductRecord | undefined {
    return liveOne(this.productsById.get(id), tenantId);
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

  stockLevel(tenantId: number, productId: number, outletId: number): StockRecord | undefined {
    return this.stockByProduct.get(productId).find((s) => s.tenantId === tenantId && s.outletId === outletId);
  }

  /** Units on hand at one outlet, or across the tenant's outlets when none is named. */
  stockQty(tenantId: number, productId: number, outletId?: number): number {
    return this.stockByProduct
      .get(productId)
      .filter((s) => s.tenantId === tenantId)
      .filter((s) => outletId === undefined || s.outletId === outletId)
      .reduce((sum, s) => sum + s.qty, 0);
  }

  /** The product's movements at every outlet, in the order written. */
  movementsOfProduct(tenantId: number, productId: number): StockMovementRecord[] {
    return this.movementsByProduct.get(productId).filter((m) => m.tenantId === tenantId);
  }

  movementsOf(tenantId: number): StockMovementRecord[] {
    return this.movements.filter((m) => m.tenantId === tenantId);
  }

  /**
   * Writes one movement and moves the outlet's stock by its units (stock may go below zero, as an
   * offline sale can take it). Every change of stock goes through here, so the movements add up to it.
   */
  /**
   * Takes `fields` as the record itself: the caller hands over an object of its own making. The level
   * is marked changed when the movement is written (`writtenAt`), which for a sale sent later than it
   * was made comes after the movement's own time: the pull hands out what changed since it last asked.
   */
  moveStock(
    fields: Omit<StockMovementRecord, 'id' | 'event'> & { event?: number },
    writtenAt = fields.at,
  ): StockMovementRecord {
    const id = this.nextId('movement');
    const movement = fields as StockMovementRecord;
    movement.id = id;
    movement.event = fields.event ?? id;
    this.movements.push(movement);
    const { tenantId, productId, outletId, qty } = movement;
    const level = this.stockLevel(tenantId, productId, outletId);
    if (level) {
      level.qty += qty;
      level.updatedAt = Math.max(level.updatedAt, writtenAt);
      return movement;
    }
    this.stock.push({
      id: this.nextId('stock'),
      tenantId,
      productId,
      outletId,
      qty,
      updatedAt: writtenAt,
      deletedAt: null,
    });
    return movement;
  }
}

function live<T extends Versioned>(records: readonly T[], tenantId: number): T[] {
  return records.filter((r) => r.tenantId === tenantId && r.deletedAt === null);
}

function liveOne<T extends Versioned>(records: readonly T[], tenantId: number): T | undefined {
  return records.find((r) => r.tenantId === tenantId && r.deletedAt === null);
}
