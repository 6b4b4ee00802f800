import { syncEvents } from '../api/events';
import { SimpleEmitter } from '../utils/emitter';

/**
 * The server's resources as the screens hold them. A write names the ones it changes; a screen that
 * shows one reads it again (at once while shown, at its next focus otherwise).
 */
export type Resource =
  | 'account'
  | 'categories'
  | 'customers'
  | 'dashboard'
  | 'endDays'
  | 'notifications'
  | 'outlets'
  | 'products'
  | 'purchaseOrders'
  | 'reports'
  | 'sales'
  | 'staff'
  | 'stock'
  | 'stockCounts'
  | 'suppliers'
  | 'transfers';

type ResourceEvents = { changed: [readonly Resource[]] };

/** Tells the mounted screens which resources a write changed (or may have changed). */
export const resourceEvents = new SimpleEmitter<ResourceEvents>();

/**
 * Marks resources changed on the server. A stock change also asks for a pull, so that the till's
 * copy of the catalogue (which sells from it, offline too) follows without waiting for the next pass.
 */
export function markChanged(resources: readonly Resource[]): void {
  if (resources.length === 0) return;
  resourceEvents.emit('changed', resources);
  if (resources.includes('stock')) syncEvents.emit('syncRequested');
}

/** Whether a change of `changed` touches anything of `held`. */
export function touches(held: readonly Resource[], changed: readonly Resource[]): boolean {
  return held.some((resource) => changed.includes(resource));
}
