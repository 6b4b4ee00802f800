import type { ComponentType } from 'react';

/** The device has no kit preview page: the app is always the root. */
export function kitPreviewRoot(): ComponentType | null {
  return null;
}
