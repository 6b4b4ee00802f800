import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { Customer, Outlet } from '@/api/types';
import {
  createCustomer,
  getCustomers,
  getUnsyncedCustomers,
  listCustomers,
  saveLocalCustomer,
} from '@/data/customers';
import { listOutlets, localOutlets, type OutletEntry } from '@/data/outlets';
import type { CustomerPayload } from '@/records/customer';
import { readOutlets } from '@/records/outlet';
import { getActiveOutletId } from '@/storage/activeOutlet';
import { CART_OUTLETS_KEY, CART_OUTLETS_TTL } from '../../shared/outletsCache';
import { useScreenData, type ReloadPolicy } from '../../shared/useScreenData';
import { defaultOutlet, ofBusiness, withFirst, withWaiting } from './cartLists';

export { CART_OUTLETS_KEY };

export const CART_CUSTOMERS_KEY = 'cart_customers';
/** How long a stored list counts as fresh; older copies up to 7 days still show. */
export const CART_LIST_TTL = 600000;
/** Focus reloads each list at most this often; a picker's own load is not held back. */
export const CART_RELOAD_INTERVAL = 15000;
const LIST_QUERY = { per_page: 100 } as const;
const CART_RELOAD: ReloadPolicy = { intervalMs: CART_RELOAD_INTERVAL, measuredFrom: 'start' };

export interface CartList<T> {
  list: T[];
  /** Loads now whatever the throttle (a picker is about to open). */
  loadNow(): void;
}

/** The value of the latest draw, for callbacks that run later. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

const NO_OUTLETS: readonly { id: number }[] = [];
const sameId = (a: { id: unknown }, b: { id: unknown }) => String(a.id) === String(b.id);

/**
 * The outlets to choose from, and the cart's outlet when it has none: the first of the user's own
 * outlets, else the device's active outlet when the list holds it, else the first. A load only ever
 * fills an empty cart or replaces its own earlier choice, never an outlet the user picked while it
 * ran. The cart's outlet follows the list as it is read again (renamed in the back office, say).
 * Each outlet is read through the outlet record, the stored copy too.
 */
export function useCartOutlets(
  outlet: Outlet | null,
  setOutlet: (outlet: Outlet) => void,
  cartReady: boolean,
  inputs: readonly unknown[],
  assigned: readonly { id: number }[] = NO_OUTLETS,
): CartList<Outlet> {
  const cartOutlet = useLatest(outlet);
  const assignedOutlets = useLatest(assigned);
  // What this load chose, and the device's active outlet as the load began.
  const chosenByLoad = useRef<Outlet | null>(null);
  const activeId = useRef<number | null>(null);

  const read = useScreenData<OutletEntry[]>({
    cacheKey: CART_OUTLETS_KEY,
    ttl: CART_OUTLETS_TTL,
    key: JSON.stringify(inputs),
    // Before the user's cart is back, a choice would be lost to its restore.
    enabled: cartReady,
    reload: CART_RELOAD,
    resources: ['outlets'],
    fetch: async () => {
      chosenByLoad.current = null;
      activeId.current = await getActiveOutletId();
      return listOutlets(LIST_QUERY);
    },
    fallback: async (copy) => {
      if (copy !== null && copy.length > 0) return null;
      const local = await localOutlets();
      return local.length > 0 ? local : null;
    },
  });
  // A copy stored by an earlier version may hold any row.
  const outlets = useMemo(() => readOutlets(read.data ?? []), [read.data]);

  useEffect(() => {
    if (!cartReady || outlets.length === 0) return;
    const held = cartOutlet.current;
    if (held && !(chosenByLoad.current && sameId(held, chosenByLoad.current))) {
      const named = outlets.find((o) => sameId(o, held));
      if (named && named.name !== held.name) setOutlet({ ...held, ...named });
      return;
    }
    const choice = defaultOutlet(outlets, activeId.current, assignedOutlets.current);
    if (!choice) return;
    chosenByLoad.current = choice;
    setOutlet(choice);
  }, [outlets, cartReady, cartOutlet, assignedOutlets, setOutlet]);

  const { reload } = read;
  const loadNow = useCallback(() => void reload('silent'), [reload]);
  return { list: outlets, loadNow };
}

const NONE: never[] = [];

/** Customers made on the device that still wait for the push, of the business or of none. */
function waitingCustomers(tenantId: number | null): Promise<Customer[]> {
  return getUnsyncedCustomers(false, tenantId);
}

/** The local customers table when nothing better is at hand: the business's own, failed pushes left out. */
async function localCustomers(tenantId: number | null): Promise<Customer[]> {
  const rows = await getCustomers();
  return rows.filter((row) => ofBusiness(row, tenantId) && !(row.synced === 0 && row.sync_failed === 1));
}

export interface CartCustomers extends CartList<Customer> {
  /** Puts a customer just made at the head of the list. */
  addFirst(customer: Customer): void;
}

/**
 * The customers to choose from: the server's (else the stored copy, else the local table), followed
 * by the customers made on the device that wait for the push. `enabled` false loads only from the
 * first `loadNow` on.
 */
export function useCartCustomers(
  tenantId: number | null,
  enabled: boolean,
  inputs: readonly unknown[],
): CartCustomers {
  const [asked, setAsked] = useState(false);
  const reads = enabled || asked;
  const key = JSON.stringify(inputs);
  const served = useScreenData<Customer[]>({
    cacheKey: CART_CUSTOMERS_KEY,
    ttl: CART_LIST_TTL,
    key,
    enabled: reads,
    reload: CART_RELOAD,
    resources: ['customers'],
    fetch: async () => {
      const { customers } = await listCustomers(LIST_QUERY);
      return withWaiting(customers, await waitingCustomers(tenantId));
    },
    // A stored copy stays; the waiting customers are added to whatever is shown.
    fallback: async (copy) => {
      if (copy !== null && copy.length > 0) return null;
      const local = await localCustomers(tenantId);
      return local.length > 0 ? local : null;
    },
  });
  // Read afresh with every load, so a stored copy shows them too and a pushed one is not kept.
  const waitingRead = useScreenData<Customer[]>({
    cacheKey: null,
    ttl: 0,
    key: `${key}|${tenantId}`,
    enabled: reads,
    reload: CART_RELOAD,
    resources: ['customers'],
    fetch: () => waitingCustomers(tenantId),
  });
  const data = served.data;
  const waiting = waitingRead.data ?? NONE;
  const { reload } = served;
  const { reload: reloadWaiting } = waitingRead;
  const loadNow = useCallback(() => {
    if (!reads) {
      setAsked(true);
      return;
    }
    void reload('silent');
    void reloadWaiting('silent');
  }, [reads, reload, reloadWaiting]);

  // Customers made here head the list until a later load shows a list that holds them (the write
  // itself reads the list again, which the server may answer before it lists the new customer).
  const [made, setMade] = useState<{ on: Customer[] | null; customers: Customer[] }>({
    on: null,
    customers: [],
  });
  const list = useMemo(() => {
    const loaded = withWaiting(data ?? NONE, waiting);
    const held = new Set(loaded.map((c) => c.id));
    const heads = made.on === data ? made.customers : made.customers.filter((c) => !held.has(c.id));
    return heads.reduceRight((all, c) => withFirst(c, all), loaded);
  }, [made, data, waiting]);
  const addFirst = useCallback(
    (customer: Customer) =>
      setMade((previous) => ({
        on: data,
        customers: [customer, ...(previous.on === data ? previous.customers : [])],
      })),
    [data],
  );
  return { list, loadNow, addFirst };
}

/**
 * Makes a customer from the picker's form: on the device while offline (pushed later), else on the
 * server. A failure rejects with it; an online creation never falls back to the device.
 */
export async function createCartCustomer(
  payload: CustomerPayload,
  offline: boolean,
  tenantId: number | null,
): Promise<Customer> {
  if (offline) return (await saveLocalCustomer({ ...payload, tenant_id: tenantId })) as Customer;
  return createCustomer(payload);
}
