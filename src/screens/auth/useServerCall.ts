import { failureMessage } from '../../api/failures';
import type { AppAlertHandle } from '../../app/feedback';
import { useMountedRef } from '../../components';

/** Whether the screen is still open: an answer that comes later changes nothing. */
export type StillOpen = () => boolean;

/**
 * One server call of a screen under its busy flag. A failure shows "Error" with the server's text,
 * else the fallback; the call is told whether the screen is still open when its answer comes, and
 * after the screen closed nothing is shown or set.
 */
export function useServerCall(showAlert: AppAlertHandle['showAlert']) {
  const mounted = useMountedRef();
  const stillOpen: StillOpen = () => mounted.current;
  return async (
    setBusy: (busy: boolean) => void,
    call: (stillOpen: StillOpen) => Promise<void>,
    fallback: string,
  ) => {
    setBusy(true);
    try {
      await call(stillOpen);
    } catch (error) {
      if (stillOpen()) showAlert('Error', failureMessage(error, fallback), 'error');
    } finally {
      if (stillOpen()) setBusy(false);
    }
  };
}
