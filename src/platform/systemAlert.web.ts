import { definePort } from './definePort';
import type { SystemAlertButton, SystemAlertPort } from './systemAlert';

export type { SystemAlertButton, SystemAlertPort } from './systemAlert';

const textOf = (title: string, message: string) => (message ? `${title}\n\n${message}` : title);

/**
 * React Native Web's Alert does nothing, so the browser's own dialogs show the text: a plain alert for
 * one button, a confirmation for a choice, whose "Cancel" stands for the cancel-style button.
 */
function showInBrowser(title: string, message: string, buttons: readonly SystemAlertButton[] = []): void {
  const cancel = buttons.find((button) => button.style === 'cancel');
  const action = buttons.find((button) => button !== cancel);
  if (cancel && action && typeof globalThis.confirm === 'function') {
    (globalThis.confirm(textOf(title, message)) ? action : cancel).onPress?.();
    return;
  }
  if (typeof globalThis.alert === 'function') globalThis.alert(textOf(title, message));
  (action ?? cancel)?.onPress?.();
}

const port = definePort<SystemAlertPort>({ show: showInBrowser });

export const systemAlert = port.current;
export const setSystemAlertForTests = port.setForTests;
