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

/** Answers false once the copies have been cleared since it was noted. */
export type CopiesNote = () => boolean;

/**
 * Notes the copies' clear count now, at once. Taken before a request whose answer is written into the
 * copies, so that an answer landing after a sign-out or another business's claim writes nothing.
 */
export function noteServerCopies(): CopiesNote {
  const noted = clears;
  return () => noted === clears;
}

/**
 * Notes the copies' owner now and their clear count now, or as `since` noted it earlier; rejects when
 * the owner cannot be read.
 */
export async function watchServerCopies(since: CopiesNote = noteServerCopies()): Promise<CopiesWatch> {
  const unchanged = since;
  const owner = await ownerText();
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
