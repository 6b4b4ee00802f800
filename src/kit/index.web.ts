import type { ComponentType } from 'react';

import { IS_TEST_BUILD } from '../platform/testBuild';
import { KitPreview } from './KitPreview';
import { installKitKnobs } from './knobs';

const KIT_PATH = '/kit';

/** In the browser-test build, "/kit" shows the kit's widgets in place of the app. */
export function withKitPreview(app: ComponentType): ComponentType {
  if (!IS_TEST_BUILD || window.location.pathname !== KIT_PATH) return app;
  installKitKnobs();
  return KitPreview;
}
