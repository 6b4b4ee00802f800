export const CASHIER_ROLE = 'cashier';
export const DEFAULT_ROLE = 'cashier';
export const DEFAULT_MIN_STOCK = 5;
export const SYNC_MAX_RETRIES = 3;

/** Milliseconds, like every duration below. */
export const API_TIMEOUT = 15000;
export const SYNC_TIMEOUT_MS = 60000;
export const SYNC_BASE_INTERVAL_MS = 90000;
export const SYNC_SLOW_INTERVAL_MS = 180000;
export const PULL_REFRESH_MS = 240000;

export type PaymentMethodId = 'cash' | 'airtel_money' | 'mpamba' | 'card' | 'bank_transfer' | 'credit';

export interface PaymentMethod {
  readonly id: PaymentMethodId;
  readonly label: string;
  readonly icon: string;
  readonly requiresNetwork?: boolean;
}

export interface PaymentSplit {
  method: string;
  amount: number;
}

/** Tenders in the order they are offered and listed. */
export const PAYMENT_METHODS: readonly PaymentMethod[] = Object.freeze([
  Object.freeze({ id: 'cash', label: 'Cash', icon: 'cash' }),
  Object.freeze({ id: 'airtel_money', label: 'Airtel Money', icon: 'phone-portrait', requiresNetwork: true }),
  Object.freeze({ id: 'mpamba', label: 'Mpamba', icon: 'phone-portrait', requiresNetwork: true }),
  Object.freeze({ id: 'card', label: 'Card', icon: 'card', requiresNetwork: true }),
  Object.freeze({ id: 'bank_transfer', label: 'Bank Transfer', icon: 'business', requiresNetwork: true }),
  Object.freeze({ id: 'credit', label: 'Pay Later', icon: 'time' }),
] as PaymentMethod[]);

/** Key order is the order in which the staff form offers roles. */
export const ROLE_COLORS: Readonly<Record<string, string>> = Object.freeze({
  admin: '#EF4444',
  manager: '#3B82F6',
  cashier: '#10B981',
});

export const WALK_IN_CUSTOMER = Object.freeze({
  id: null,
  name: 'Walk-in Customer',
  subtitle: 'No customer selected',
});

export function isPayLater(method: string | null | undefined): boolean {
  return method === 'credit';
}

function methodNeedsNetwork(method: string | null | undefined): boolean {
  return PAYMENT_METHODS.some((m) => m.id === method && m.requiresNetwork === true);
}

/** Whether a sale paid this way can only be confirmed by the server (so an offline one is unverified). */
export function tenderNeedsNetwork(
  method: string | null | undefined,
  splits?: readonly PaymentSplit[] | null,
): boolean {
  if (splits && splits.length > 0) return splits.some((s) => methodNeedsNetwork(s.method));
  return methodNeedsNetwork(method);
}
