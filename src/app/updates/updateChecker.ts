import type { AppStatePort } from '../../platform/appState';
import type { SystemAlertPort } from '../../platform/systemAlert';
import type { UpdateManifest, UpdatesPort } from '../../platform/updates';
import { logWarning } from '../../utils/log';

export const FIRST_CHECK_DELAY_MS = 3000;
export const MIN_CHECK_GAP_MS = 60000;
export const UPDATE_PROMPT_TITLE = 'Update available';
export const UPDATE_PROMPT_MESSAGE = 'A new version of the app has been downloaded. Restart to apply it.';

/** The update's identifier as text; an update without one counts as "unknown". */
export function updateIdOf(manifest: UpdateManifest | null | undefined): string {
  return String(manifest?.id ?? manifest?.updateId ?? 'unknown');
}

export interface UpdateCheckerDeps {
  updates: UpdatesPort;
  alert: SystemAlertPort;
  appState: AppStatePort;
  now?: () => number;
}

export interface UpdateChecker {
  /** One check, refused within 60 s of the last one's start; silent on every failure. */
  check(): Promise<void>;
  /** Online: a check 3 s later and one at every return to the foreground. Offline: none. */
  setOnline(online: boolean): void;
  stop(): void;
}

/**
 * The over-the-air update checker: when to ask the update service, and the prompt to restart on a
 * downloaded update. Updates put aside with "Later" are remembered for this run only.
 */
export function createUpdateChecker({
  updates,
  alert,
  appState,
  now = Date.now,
}: UpdateCheckerDeps): UpdateChecker {
  let lastCheckAt = 0;
  const putAside = new Set<string>();
  let startTimer: ReturnType<typeof setTimeout> | null = null;
  let stopForeground: (() => void) | null = null;

  const prompt = (id: string) =>
    alert.show(UPDATE_PROMPT_TITLE, UPDATE_PROMPT_MESSAGE, [
      { text: 'Later', style: 'cancel', onPress: () => putAside.add(id) },
      {
        text: 'Restart now',
        // A restart that fails leaves the app running; the update is not put aside.
        onPress: () => void updates.reload().catch((error: unknown) => logWarning('Update restart', error)),
      },
    ]);

  const check = async () => {
    if (!updates.isEnabled()) return;
    const at = now();
    const elapsed = at - lastCheckAt;
    // A clock set back below the last check's start does not hold checks off until it catches up.
    if (elapsed >= 0 && elapsed < MIN_CHECK_GAP_MS) return;
    // Recorded before the first wait, so triggers during a running check are refused too.
    lastCheckAt = at;
    try {
      const { isAvailable } = await updates.checkForUpdate();
      if (!isAvailable) return;
      const { isNew, manifest } = await updates.fetchUpdate();
      if (!isNew) return;
      const id = updateIdOf(manifest);
      if (!putAside.has(id)) prompt(id);
    } catch (error) {
      // Nothing is shown: a failed check or download (a refused signature included) waits for the
      // next trigger.
      logWarning('Update check', error);
    }
  };

  const stop = () => {
    if (startTimer !== null) clearTimeout(startTimer);
    startTimer = null;
    stopForeground?.();
    stopForeground = null;
  };

  const setOnline = (online: boolean) => {
    stop();
    if (!online || !updates.isEnabled()) return;
    startTimer = setTimeout(() => {
      startTimer = null;
      void check();
    }, FIRST_CHECK_DELAY_MS);
    stopForeground = appState.subscribe((state) => {
      if (state === 'active') void check();
    });
  };

  return { check, setOnline, stop };
}
