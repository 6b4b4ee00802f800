import { randomBase36 } from './random';

/** The identity a device gives to a sale or customer it creates; the server de-duplicates by it. */
export function newClientRef(now: number = Date.now()): string {
  return `off-${now}-${randomBase36(8)}`;
}
