import { DEMO_PASSWORD } from '../demoAccounts';
import type { OutletRecord, RoleName, TenantRecord } from '../ledger/model';
import { localDayStart } from '../ledger/reportDay';
import { transferStock } from '../ledger/stockEvents';
import type { SandboxStore } from '../ledger/store';
import { hashPassword } from '../server/passwords';
import type { HistoryEvent } from './history';

/** Demo Mart's owner and further staff, seeded after the demo accounts so that their ids stay as they were. */
export const STAFF_ACCOUNTS: readonly {
  email: string;
  name: string;
  role: RoleName;
  outlets: 'all' | 'main' | 'kiosk' | 'none';
}[] = Object.freeze([
  { email: 'owner@demo.test', name: 'Sam Owner', role: 'super_admin', outlets: 'all' },
  { email: 'kim.kiosk@demo.test', name: 'Kim Kiosk', role: 'manager', outlets: 'kiosk' },
  { email: 'kofi.counter@demo.test', name: 'Kofi Counter', role: 'cashier', outlets: 'kiosk' },
  // Not placed at an outlet yet: the till then starts at the device's active outlet.
  { email: 'femi.floor@demo.test', name: 'Femi Floor', role: 'manager', outlets: 'none' },
]);

/** How many transfers between Demo Mart's two outlets the seed holds: eight pages of the list. */
export const SEEDED_TRANSFERS = 150;

const HOUR = 3600000;

/**
 * Demo Mart's staff beyond the demo accounts, and the stock transfers between its first two outlets
 * made by its manager and admin, one every day up to yesterday, as events for the history to write.
 */
export function seedBackOffice(store: SandboxStore, tenant: TenantRecord, now: number): HistoryEvent[] {
  const [main, kiosk] = store.outletsOf(tenant.id);
  const passwordHash = hashPassword(DEMO_PASSWORD);
  for (const account of STAFF_ACCOUNTS) {
    const outletIds = { all: [main.id, kiosk.id], main: [main.id], kiosk: [kiosk.id], none: [] }[
      account.outlets
    ];
    store.users.push({
      id: store.nextId('user'),
      tenantId: tenant.id,
      name: account.name,
      email: account.email,
      passwordHash,
      roles: [account.role],
      outletIds,
      emailVerified: true,
      verificationCode: null,
      mfaCode: null,
      mfaPendingSecret: null,
      pushTokens: [],
    });
  }
  const movers = store.users.filter(
    (u) =>
      u.tenantId === tenant.id && (u.roles[0] === 'manager' || u.roles[0] === 'admin') && u.emailVerified,
  );
  const products = store.productsOf(tenant.id);
  const outletName = (id: number) => store.outlet(tenant.id, id)?.name ?? '';
  const today = localDayStart(now);
  return Array.from({ length: SEEDED_TRANSFERS }, (_, i) => {
    const daysAgo = SEEDED_TRANSFERS - i;
    const outbound = i % 3 !== 2;
    const at = today - daysAgo * 24 * HOUR + (9 + (i % 8)) * HOUR;
    const fields = {
      tenantId: tenant.id,
      productId: products[(i * 7) % products.length].id,
      fromOutletId: outbound ? main.id : kiosk.id,
      toOutletId: outbound ? kiosk.id : main.id,
      quantity: 1 + ((i * 5) % 12),
      userId: movers[i % movers.length].id,
      createdAt: at,
    };
    return { at, write: () => void transferStock(store, fields, outletName) };
  });
}

/** A closed outlet of the business, listed online but offered nowhere (test control). */
export function addInactiveOutlet(
  store: SandboxStore,
  tenantId: number,
  name: string,
  now: number,
): OutletRecord {
  const outlet: OutletRecord = {
    id: store.nextId('outlet'),
    tenantId,
    name,
    code: `OLD${store.outlets.length}`,
    address: null,
    phone: null,
    email: null,
    isActive: false,
    updatedAt: now,
    deletedAt: null,
  };
  store.outlets.push(outlet);
  return outlet;
}
