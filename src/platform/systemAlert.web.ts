import type { SystemAlertPort } from './systemAlert';

export type { SystemAlertPort } from './systemAlert';

// React Native Web's Alert does nothing, so the browser's own dialog shows the text.
const webSystemAlert: SystemAlertPort = {
  show: (title, message) => {
    if (typeof globalThis.alert === 'function') globalThis.alert(message ? `${title}\n\n${message}` : title);
  },
};

let port: SystemAlertPort = webSystemAlert;

export function systemAlert(): SystemAlertPort {
  return port;
}

export function setSystemAlertForTests(next: SystemAlertPort | null): void {
  port = next ?? webSystemAlert;
}
