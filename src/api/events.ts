/** Event name → the argument list its handlers receive. */
export type EventMap = Record<string, unknown[]>;

export type Handler<Args extends unknown[]> = (...args: Args) => void;

/** A minimal synchronous event emitter: handlers run in registration order, on the caller's stack. */
export class SimpleEmitter<Events extends EventMap = EventMap> {
  private readonly handlers = new Map<keyof Events, unknown[]>();

  private listOf<E extends keyof Events>(event: E): Handler<Events[E]>[] {
    return (this.handlers.get(event) ?? []) as Handler<Events[E]>[];
  }

  on<E extends keyof Events>(event: E, handler: Handler<Events[E]>): void {
    this.handlers.set(event, [...this.listOf(event), handler]);
  }

  /** Removes every registration of the handler for the event. */
  off<E extends keyof Events>(event: E, handler: Handler<Events[E]>): void {
    const kept = this.listOf(event).filter((h) => h !== handler);
    if (kept.length > 0) this.handlers.set(event, kept);
    else this.handlers.delete(event);
  }

  /**
   * Calls the handlers registered at the moment of the call; one added meanwhile waits for the next
   * emit, one removed meanwhile is still called. A handler's exception ends the emit and reaches the caller.
   */
  emit<E extends keyof Events>(event: E, ...args: Events[E]): void {
    // Lists are replaced, never changed in place, so this one is the registrations at the moment of the call.
    for (const handler of this.listOf(event)) handler(...args);
  }
}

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
