import type { PurchaseOrderRecord, PurchaseOrderStatus, TenantRecord } from '../ledger/model';
import { receiveOrder } from '../ledger/stockEvents';
import type { SandboxStore } from '../ledger/store';
import type { HistoryEvent } from './history';

const DAY = 86_400_000;

/** Demo Mart's further suppliers, beside the three every business is seeded with. */
const MORE_SUPPLIERS = [
  // Linked to products (and with orders): deletion is refused for the products.
  {
    name: 'Blantyre Acme Supplies',
    contactPerson: 'Grace Mbewe',
    phone: '+265 999 410 220',
    email: 'orders@acme.example.com',
    address: 'Ginnery Corner, Blantyre',
    notes: 'Delivers Tuesdays; pays on 30 days',
  },
  // Orders only: deletion is refused for the history.
  { name: 'Zomba Fresh Produce', contactPerson: 'Peter Chisale', phone: '+265 888 102 330' },
  {
    name: 'Lakeshore Beverages',
    contactPerson: null,
    phone: '+265 111 520 400',
    email: 'sales@lakeshore.example.com',
  },
  // Neither: free to delete.
  {
    name: 'Mzuzu Paper Company',
    contactPerson: 'Ruth Nyirenda',
    phone: null,
    email: 'ruth@mzuzupaper.example.com',
  },
  { name: 'Kasungu Grain Millers', contactPerson: null, phone: null },
] as const;

const NO_DETAILS = { contactPerson: null, phone: null, email: null, address: null, notes: null };

export const PO_SEEDED_PER_TENANT = 60;

const STATUSES: readonly PurchaseOrderStatus[] = ['draft', 'ordered', 'received', 'cancelled'];

export function poNumber(sequence: number): string {
  return `PO-${String(sequence).padStart(4, '0')}`;
}

/**
 * Demo Mart's restocking: five more suppliers (one linked to two products), and sixty purchase
 * orders in every status, newest first by number, two of them without a supplier, made over the
 * days before `now`. The received ones are ordered until their goods come in, the day after the
 * order, at the first outlet: those receipts are the events it answers, for the history to write.
 */
export function seedPurchasing(store: SandboxStore, tenant: TenantRecord, now: number): HistoryEvent[] {
  for (const supplier of MORE_SUPPLIERS) {
    store.suppliers.push({
      id: store.nextId('supplier'),
      tenantId: tenant.id,
      isActive: true,
      ...NO_DETAILS,
      ...supplier,
      updatedAt: now,
      deletedAt: null,
    });
  }
  const suppliers = store.suppliersOf(tenant.id);
  const byName = (name: string) => suppliers.find((s) => s.name === name)!;
  const products = store.productsOf(tenant.id);
  for (const product of products.filter((p) => p.name.startsWith('Cola ')).slice(0, 2)) {
    product.supplierId = byName('Blantyre Acme Supplies').id;
  }
  const ordering = [
    'Lilongwe Wholesalers',
    'Shire Distributors',
    'Blantyre Acme Supplies',
    'Zomba Fresh Produce',
    'Lakeshore Beverages',
    'Old Town Traders',
  ].map((name) => byName(name).id);
  const outlet = store.outletsOf(tenant.id)[0];
  const receiver = store.users.find((u) => u.tenantId === tenant.id && u.roles[0] === 'manager');
  const receipts: HistoryEvent[] = [];
  for (let i = 0; i < PO_SEEDED_PER_TENANT; i += 1) {
    const createdAt = now - (PO_SEEDED_PER_TENANT - i) * DAY;
    const status = STATUSES[i % STATUSES.length];
    const lines = Array.from({ length: 1 + (i % 4) }, (_, k) => {
      const product = products[(i * 7 + k * 13) % products.length];
      return {
        id: store.nextId('purchaseOrderLine'),
        productId: product.id,
        quantity: 6 * (1 + ((i + k) % 5)),
        unitCostCents: product.costCents ?? product.priceCents,
      };
    });
    const order: PurchaseOrderRecord = {
      id: store.nextId('purchaseOrder'),
      tenantId: tenant.id,
      number: poNumber(i + 1),
      status: status === 'received' ? 'ordered' : status,
      // Two orders were bought without a supplier (a market run).
      supplierId: i === 5 || i === 42 ? null : ordering[i % ordering.length],
      notes: i % 3 === 0 ? `Reference REQ-${100 + i}` : null,
      lines,
      createdAt,
      receivedAt: null,
      updatedAt: createdAt,
      deletedAt: null,
    };
    store.purchaseOrders.push(order);
    const at = createdAt + DAY;
    if (status === 'received' && outlet) {
      receipts.push({
        at,
        write: () => receiveOrder(store, order, outlet.id, receiver?.id ?? null, at, false),
      });
    }
  }
  return receipts;
}
