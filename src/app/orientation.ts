import { screenOrientation, type ScreenSize } from '../platform/screenOrientation';
import { logWarning } from '../utils/log';

/** The smallest screen side, in density-independent pixels, from which a device counts as a tablet. */
const TABLET_SMALLEST_SIDE = 600;

/** Whether a screen of this size is a phone's or a tablet's: by its smaller side, so the way it is held does not matter. */
export function deviceKind(size: ScreenSize): 'phone' | 'tablet' {
  return Math.min(size.width, size.height) >= TABLET_SMALLEST_SIDE ? 'tablet' : 'phone';
}

/**
 * Keeps a phone upright, so a cashier's phone does not turn mid-sale, and leaves a tablet free to follow
 * the device (one standing at the till is often landscape). Decided once, from the screen at start-up.
 * A refused lock leaves the app turning with the device, which it can draw: it is noted, never thrown.
 */
export async function keepPhonesUpright(): Promise<void> {
  try {
    const port = screenOrientation();
    if (deviceKind(port.screenSize()) === 'phone') await port.lockPortrait();
  } catch (error) {
    logWarning('Screen orientation lock', error);
  }
}
