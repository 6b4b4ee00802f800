import { useCallback, useEffect, useRef } from 'react';

import { noteServerCopies } from '@/data/copies';
import { failureMessage } from '../../api/failures';
import type { AppAlertHandle } from '../../app/feedback';

/** Whether the screen is still open and its session the same: an answer that comes later changes nothing. */
export type StillOpen = () => boolean;

export interface ServerActionOptions {
  /** The call's busy flag: raised for it, lowered when it ends while the screen is still open. */
  setBusy?: (busy: boolean) => void;
  /** While true the call is refused with "No Internet" and `offlineText`, and nothing is sent. */
  isOffline?: boolean;
  offlineText?: string;
  /** The failure's title, "Error" unless told. */
  failedTitle?: string;
  /** The failure's text when the server's answer gives none. */
  fallback: string;
  /**
   * The form's own reading of a failure, in place of the server's text: a 422's field errors shown
   * beside their fields (null: the form has told it all, no alert), or a re-read before the user may
   * try again. Runs only while the screen is still open.
   */
  failure?: (error: unknown, stillOpen: StillOpen) => string | null | Promise<string | null>;
}

/**
 * The one way a screen writes server data: refused offline, under its busy flag; a failure shows the
 * title with the server's text, else the fallback, or the form's own reading of it (a 422's field
 * errors); the call is told whether the screen is still open (and its session the same) when its
 * answer comes, and after that nothing is shown or set. The call sends its writes through the
 * resource layer (`sendWrite`), which confirms each answer and marks what it changed.
 */
export function useServerAction(showAlert: AppAlertHandle['showAlert']) {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  return useCallback(
    async (options: ServerActionOptions, call: (stillOpen: StillOpen) => Promise<void>) => {
      // A sign-out (and maybe another business's sign-in) while the write is on its way ends it too.
      const asked = noteServerCopies();
      const stillOpen: StillOpen = () => open.current && asked();
      const { setBusy, isOffline = false, offlineText, failedTitle = 'Error', fallback } = options;
      if (isOffline) {
        showAlert('No Internet', offlineText ?? 'This needs an internet connection.', 'warning');
        return;
      }
      setBusy?.(true);
      try {
        await call(stillOpen);
      } catch (error) {
        if (!stillOpen()) return;
        const text = options.failure
          ? await options.failure(error, stillOpen)
          : failureMessage(error, fallback);
        if (text !== null && stillOpen()) showAlert(failedTitle, text, 'error');
      } finally {
        if (stillOpen()) setBusy?.(false);
      }
    },
    [showAlert],
  );
}
