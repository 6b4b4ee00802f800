import type { ComponentType } from 'react';

/** The app as it is: the kit preview page exists only in the browser-test build. */
export function withKitPreview(app: ComponentType): ComponentType {
  return app;
}
