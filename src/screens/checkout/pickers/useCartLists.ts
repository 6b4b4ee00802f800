import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { recordsOf } from '@/api/answers';
import { readRecords } from '@/api/records';
import type { Customer, Outlet } from '@/api/types';
import { customerOfAnswer, readCustomer, type CustomerPayload } from '@/records/customer';
import { getActiveOutletId } from '@/storage/activeOutlet';
import { latestOnly } from '@/utils/latestOnly';
import { CART_OUTLETS_KEY } from '../../shared/outletsCache';
import { useCachedLoad, type CachedLoadSource } from '../../shared/useCachedLoad';
import { useThrottledReload } from '../../shared/useThrottledReload';
import {
  createCustomer,
  getCached,
  getCustomers,
  getOutlets,
  getUnsyncedCustomers,
  listCustomers,
  listOutlets,
  saveLocalCustomer,
  STALE_MAX_AGE,
} from '../data';
import { defaultOutlet, ofBusiness, withFirst, withWaiting } from './cartLists';

export { CART_OUTLETS_KEY };

export const CART_CUSTOMERS_KEY = 'cart_customers';
/** How long a stored list counts as fresh; older copies up to 7 days still show. */
export const CART_LIST_TTL = 600000;
/** Focus reloads each list at most this often; a picker's own load is not held back. */
export const CART_RELOAD_INTERVAL = 15000;
const LIST_QUERY = { per_page: 100 } as const;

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

/**
 * Reloads on focus and on the inputs' changes while focused, at most once per interval; `loadNow`
 * counts as a load too.
 */
function useCartReload(load: () => Promise<void>, enabled: boolean, inputs: readonly unknown[]) {
  const focused = useIsFocused();
  const active = focused && enabled;
  const { reloadIfDue, reloadNow } = useThrottledReload(load, {
    intervalMs: CART_RELOAD_INTERVAL,
    measuredFrom: 'start',
    enabled: active,
  });
  const changeKey = JSON.stringify(inputs);
  useEffect(() => {
    if (active) reloadIfDue();
  }, [active, reloadIfDue, changeKey]);
  return useCallback(() => void reloadNow(), [reloadNow]);
}

const NO_OUTLETS: readonly { id: number }[] = [];

/**
 * The outlets to choose from, and the cart's outlet when it has none: the first of the user's own
 * outlets, else the device's active outlet when the list holds it, else the first. A load only ever fills an empty cart or replaces its own
 * earlier choice, never an outlet the user picked while it ran.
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
  const [loads] = useState(latestOnly);
  useEffect(() => loads.end, [loads]);
  const currentLoad = useRef<() => boolean>(() => false);
  const chosenByLoad = useRef<Outlet | null>(null);

  const propose = useCallback(
    async (outlets: Outlet[], isCurrent: () => boolean) => {
      if (outlets.length === 0) return;
      const activeId = await getActiveOutletId();
      const held = cartOutlet.current;
      if (!isCurrent() || (held && held.id !== chosenByLoad.current?.id)) return;
      const choice = defaultOutlet(outlets, activeId, assignedOutlets.current);
      if (!choice) return;
      chosenByLoad.current = choice;
      setOutlet(choice);
    },
    [cartOutlet, assignedOutlets, setOutlet],
  );

  const source: CachedLoadSource<Outlet[]> = {
    cacheKey: CART_OUTLETS_KEY,
    ttl: CART_LIST_TTL,
    fetch: async () => {
      const isCurrent = currentLoad.current;
      const outlets = recordsOf<Outlet>((await listOutlets(LIST_QUERY)).data);
      void propose(outlets, isCurrent);
      return outlets;
    },
    fallback: async (copy) => {
      if (copy !== null && copy.length > 0) return null;
      const local = await getOutlets();
      if (local.length === 0) return null;
      void propose(local, currentLoad.current);
      return local;
    },
  };
  const { data, load } = useCachedLoad(source);

  const reload = useCallback(async () => {
    const isCurrent = loads.begin();
    currentLoad.current = isCurrent;
    chosenByLoad.current = null;
    const copy = getCached<Outlet[]>(CART_OUTLETS_KEY, STALE_MAX_AGE);
    if (copy !== null && copy.length > 0) void propose(copy, isCurrent);
    await load('silent');
  }, [loads, load, propose]);

  // Before the user's cart is back, a choice would be lost to its restore.
  const loadNow = useCartReload(reload, cartReady, inputs);
  return { list: data ?? NONE, loadNow };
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
 * by the customers made on the device that wait for the push. `enabled` false loads only on `loadNow`.
 */
export function useCartCustomers(
  tenantId: number | null,
  enabled: boolean,
  inputs: readonly unknown[],
): CartCustomers {
  const source: CachedLoadSource<Customer[]> = {
    cacheKey: CART_CUSTOMERS_KEY,
    ttl: CART_LIST_TTL,
    fetch: async () => {
      const customers = readRecords((await listCustomers(LIST_QUERY)).data, readCustomer, 'customers');
      return withWaiting(customers, await waitingCustomers(tenantId));
    },
    // A stored copy stays; the waiting customers are added to whatever is shown.
    fallback: async (copy) => {
      if (copy !== null && copy.length > 0) return null;
      const local = await localCustomers(tenantId);
      return local.length > 0 ? local : null;
    },
  };
  const { data, load } = useCachedLoad(source);
  // Read afresh at every load, so a stored copy shows them too and a pushed one is not kept.
  const [waiting, setWaiting] = useState<Customer[]>(NONE);
  const [waitingReads] = useState(latestOnly);
  useEffect(() => waitingReads.end, [waitingReads]);
  const reload = useCallback(async () => {
    const isLatest = waitingReads.begin();
    void waitingCustomers(tenantId).then((rows) => {
      if (isLatest()) setWaiting(rows);
    });
    await load('silent');
  }, [waitingReads, tenantId, load]);
  const loadNow = useCartReload(reload, enabled, inputs);

  // Customers made here head the list until the next load shows a list of its own.
  const [made, setMade] = useState<{ on: Customer[] | null; customers: Customer[] }>({
    on: null,
    customers: [],
  });
  const list = useMemo(() => {
    const loaded = withWaiting(data ?? NONE, waiting);
    return made.on === data ? made.customers.reduceRight((all, c) => withFirst(c, all), loaded) : loaded;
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
  const { data } = await createCustomer(payload);
  const customer = customerOfAnswer(data);
  if (!customer) throw new Error('Could not create the customer.');
  return customer;
}
