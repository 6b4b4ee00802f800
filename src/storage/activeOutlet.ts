import { keyValueStore } from '../platform/keyValueStore';

/** The device's active outlet, as decimal text; absent until one is made active. */
export const ACTIVE_OUTLET_KEY = 'active_outlet_id';

/** The outlet id a stored text names, or null when it names none (absent, 0 or not a number). */
export function outletIdOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const id = Number(text);
  return Number.isFinite(id) && id !== 0 ? id : null;
}

/** The active outlet's id, or null when none is set or the store cannot be read. */
export async function getActiveOutletId(): Promise<number | null> {
  try {
    return outletIdOf(await keyValueStore().getItem(ACTIVE_OUTLET_KEY));
  } catch {
    return null;
  }
}

/** Makes the outlet the device's active one; rejects when it cannot be stored. */
export async function setActiveOutletId(id: number): Promise<void> {
  if (!Number.isSafeInteger(id) || id <= 0) throw new Error(`Not an outlet id: ${id}`);
  await keyValueStore().setItem(ACTIVE_OUTLET_KEY, String(id));
}

/** Forgets the active outlet (after that outlet was deleted); rejects when it cannot be removed. */
export async function clearActiveOutletId(): Promise<void> {
  await keyValueStore().removeItem(ACTIVE_OUTLET_KEY);
}
