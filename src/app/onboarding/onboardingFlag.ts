import { keyValueStore } from '../../platform/keyValueStore';
import { logWarning } from '../../utils/log';

/** One flag for the device, whoever signs in; a sign-out keeps it. */
export const ONBOARDING_SEEN_KEY = 'has_seen_onboarding';

/** A failed read counts as not seen, so the tour shows. */
export async function hasSeenOnboarding(): Promise<boolean> {
  try {
    return (await keyValueStore().getItem(ONBOARDING_SEEN_KEY)) === 'true';
  } catch (error) {
    logWarning('Tour flag read', error);
    return false;
  }
}

/** A failed write only means the tour shows again at the next start. */
export async function markOnboardingSeen(): Promise<void> {
  try {
    await keyValueStore().setItem(ONBOARDING_SEEN_KEY, 'true');
  } catch (error) {
    // Shown again after the next start; nothing is lost.
    logWarning('Tour flag write', error);
  }
}

export async function resetOnboarding(): Promise<void> {
  try {
    await keyValueStore().removeItem(ONBOARDING_SEEN_KEY);
  } catch (error) {
    // The tour stays marked as seen; a replay still shows it.
    logWarning('Tour flag removal', error);
  }
}

type ReplayListener = () => void;
const listeners = new Set<ReplayListener>();

/** The replay channel: Settings raises it, the navigator shows the tour from its first step. */
export const onboardingEvents = {
  on(listener: ReplayListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  replay(): void {
    [...listeners].forEach((listener) => listener());
  },
};
