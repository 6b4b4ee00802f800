import { definePort } from './definePort';
import type { SystemAlertPort } from './systemAlert';

export type { SystemAlertPort } from './systemAlert';

// React Native Web's Alert does nothing, so the browser's own dialog shows the text.
const webSystemAlert: SystemAlertPort = {
  show: (title, message) => {
    if (typeof globalThis.alert === 'function') globalThis.alert(message ? `${title}\n\n${message}` : title);
  },
};

const port = definePort<SystemAlertPort>(webSystemAlert);

export const systemAlert = port.current;
export const setSystemAlertForTests = port.setForTests;
