import type { SandboxStore } from './store';

export interface NotificationRecord {
  id: number;
  tenantId: number;
  type: string;
  title: string;
  message: string;
  readAt: string | null;
  createdAt: string;
  data?: Record<string, unknown>;
}

const HOUR_MS = 60 * 60 * 1000;

/** One notice of every kind the app draws, an unknown kind among them, newest first. */
function seededFor(tenantId: number, now: number, nextId: () => number): NotificationRecord[] {
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR_MS).toISOString();
  return [
    {
      type: 'low_stock',
      title: 'Low stock: Soap',
      message: 'Soap is down to 3 at Main Street Shop.',
      createdAt: at(2),
      data: { product_id: 3, product: 'Soap', outlet_id: 1, note: '', qty: 0 },
    },
    {
      type: 'stock_reorder',
      title: 'Reorder suggested',
      message: 'Five products are at or under their reorder level.',
      createdAt: at(5),
      data: { supplier_id: 2, supplier: 'Shire Distributors', products: ['Rice', 'Sugar'], count: 5 },
    },
    {
      type: 'stock_discrepancy',
      title: 'Stock count discrepancy',
      message: 'The last count found 2 fewer bottles of cooking oil than expected.',
      createdAt: at(26),
      data: { count_id: 7, difference: -2, counted_by: 'Mary Manager', approved: false },
    },
    {
      type: 'announcement',
      title: 'New receipt layout',
      message: 'Receipts now show the business logo at the top.',
      createdAt: at(50),
      readAt: at(49),
      data: { announcement_id: 4, link: null },
    },
    {
      type: 'welcome',
      title: 'Welcome to KavoRu',
      message: 'Your business is ready. Add products and start selling.',
      createdAt: at(24 * 30),
      readAt: at(24 * 29),
    },
  ].map((n) => ({ id: nextId(), tenantId, readAt: null, ...n }));
}

// Kept beside each store, so that a reset of the test controls starts them afresh with it.
const held = new WeakMap<SandboxStore, NotificationRecord[]>();
let lastId = 0;

/** The business's notices (seeded on first use, at the time of that use). */
export function notificationsOf(store: SandboxStore, tenantId: number, now: number): NotificationRecord[] {
  let all = held.get(store);
  if (!all) {
    all = [];
    held.set(store, all);
  }
  if (!all.some((n) => n.tenantId === tenantId)) {
    all.push(...seededFor(tenantId, now, () => (lastId += 1)));
  }
  return all.filter((n) => n.tenantId === tenantId);
}

export function removeNotification(store: SandboxStore, id: number): void {
  const all = held.get(store);
  const at = all?.findIndex((n) => n.id === id) ?? -1;
  if (all && at >= 0) all.splice(at, 1);
}
