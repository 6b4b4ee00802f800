import { keyValueStore } from '../platform/keyValueStore';
import { DATA_OWNER_KEY } from './dataOwner';

/**
 * Raised by every clear of the device's server copies (a sign-out's clean-up, a claim by another
 * business, a restored backup), so that work begun before it writes nothing after it.
 */
let clears = 0;

/** What a run that will write server copies noted when it began. */
export interface CopiesWatch {
  /** False once the copies have been cleared since. */
  unchanged(): boolean;
  /**
   * `unchanged`, and the device's recorded data owner still the one noted; false when it cannot be
   * read. Asked inside the writing transaction, so the answer holds for the write.
   */
  stillOwned(): Promise<boolean>;
}

async function ownerText(): Promise<string | null> {
  return keyValueStore().getItem(DATA_OWNER_KEY);
}

/** Notes the copies' clear count and owner now; rejects when the owner cannot be read. */
export async function watchServerCopies(): Promise<CopiesWatch> {
  const noted = clears;
  const owner = await ownerText();
  const unchanged = () => noted === clears;
  return {
    unchanged,
    stillOwned: async () => {
      if (!unchanged()) return false;
      try {
        return (await ownerText()) === owner && unchanged();
      } catch {
        return false;
      }
    },
  };
}

/** Called as a clear of the server copies begins: every watch noted before answers false from now on. */
export function serverCopiesCleared(): void {
  clears += 1;
}
