import type { ComponentType } from 'react';

import { BROWSER_TEST_BUILD } from '../platform/browserTestBuild';

export const KIT_PREVIEW_PATH = '/kit';

/**
 * In the browser-test build only, "/kit" shows the page of the kit's widgets in place of the app. It is
 * not a route of the navigator, and the page is loaded only when asked for.
 */
export function kitPreviewRoot(): ComponentType | null {
  if (!BROWSER_TEST_BUILD || globalThis.location?.pathname !== KIT_PREVIEW_PATH) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const kit = require('../screens/kit/KitPreviewScreen') as typeof import('../screens/kit/KitPreviewScreen');
  kit.installKitKnobs();
  return kit.KitPreviewScreen;
}
