import { SimpleEmitter } from '../utils/emitter';

export type LogoutReason = 'elsewhere' | 'expired';

export interface SyncErrorReport {
  status?: number;
  message: string;
}

export type AuthEvents = {
  logout: [{ reason: LogoutReason }];
};

/** A customer made on the device that the server accepted, and the id it has from now on. */
export interface CustomerRekey {
  localId: number;
  serverId: number;
}

/** A product's price as the catalogue now holds it (a save on this device, a pull, a products list). */
export interface CataloguePrice {
  id: number;
  price: unknown;
  /** The business the product belongs to, when the answer names it. */
  tenant_id?: number | null;
}

/** What a sync pass did: the number of queued sales it pushed (0 when it only pulled). */
export interface SyncSummary {
  pushedSales: number;
}

export type SyncEvents = {
  syncRequested: [];
  customerRekeyed: [CustomerRekey];
  /** Prices the catalogue brought; a cart holding those products follows them. */
  cataloguePrices: [readonly CataloguePrice[]];
  syncComplete: [SyncSummary?];
  syncError: [SyncErrorReport];
};

export const authEvents = new SimpleEmitter<AuthEvents>();
export const syncEvents = new SimpleEmitter<SyncEvents>();
