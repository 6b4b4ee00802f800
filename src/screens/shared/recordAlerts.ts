import type { AppAlertHandle } from '../../app/feedback';
import type { ServerActionOptions, StillOpen } from './useServerAction';

type ServerAction = (
  options: ServerActionOptions,
  call: (stillOpen: StillOpen) => Promise<void>,
) => Promise<void>;

export interface Deletion {
  /** What is deleted, as its title names it: "Category", "Supplier". */
  noun: string;
  /** The record's own name, quoted in the question. */
  name: string;
  /** The server's delete and whatever must follow it before the screen says "Deleted". */
  remove(stillOpen: StillOpen): Promise<unknown>;
  /** After "Deleted" is shown, the screen still open: what the list does beyond re-reading what the delete changed. */
  removed?(): void;
  /** Why the record may not be deleted (it is still in use): said instead of asking. */
  refusal?: string | null;
}

/**
 * Asks "Delete <noun>" and, once confirmed, deletes on the server. It is sent whatever the
 * connection: without one it ends in "Delete Failed", never in a removal the server did not make.
 */
export function askToDelete(
  showAlert: AppAlertHandle['showAlert'],
  serverAction: ServerAction,
  { noun, name, remove, removed, refusal }: Deletion,
): void {
  if (refusal) {
    showAlert('Cannot Delete', refusal, 'warning');
    return;
  }
  showAlert(`Delete ${noun}`, `Are you sure you want to delete "${name}"?`, 'question', [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Delete',
      style: 'destructive',
      onPress: () =>
        serverAction(
          { failedTitle: 'Delete Failed', fallback: `Failed to delete ${noun.toLowerCase()}.` },
          async (stillOpen) => {
            await remove(stillOpen);
            if (!stillOpen()) return;
            showAlert('Deleted', `${noun} removed.`, 'success');
            removed?.();
          },
        ),
    },
  ]);
}

/** Says that `noun` "`name`" was created, or updated when it was `editing`. */
export function showSaved(
  showAlert: AppAlertHandle['showAlert'],
  noun: string,
  name: string,
  editing: boolean,
): void {
  showAlert(
    editing ? 'Updated' : 'Created',
    `${noun} "${name}" ${editing ? 'updated' : 'created'}.`,
    'success',
  );
}
