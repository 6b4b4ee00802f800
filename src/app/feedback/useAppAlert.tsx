import { memo, useState, useSyncExternalStore, type ComponentType } from 'react';

import { AppAlert, type AlertButton, type AlertKind } from './AppAlert';

export type { AlertButton, AlertKind } from './AppAlert';

type AlertIcon = AlertKind | (string & {}) | null;

export interface AlertState {
  visible: boolean;
  title: string;
  message: string;
  icon: AlertIcon;
  buttons: readonly AlertButton[];
  /** Raised by one at every showAlert, so that a late close of an earlier alert hides nothing. */
  id: number;
  /** Run once when this alert closes, by a button or otherwise (not when another alert replaces it). */
  onClose?: () => void;
}

export type ShowAlert = (
  title: string,
  message?: string | null,
  icon?: AlertIcon | readonly AlertButton[],
  buttons?: readonly AlertButton[],
  onClose?: () => void,
) => void;
export type HideAlert = (id?: number) => void;

const HIDDEN: AlertState = { visible: false, title: '', message: '', icon: null, buttons: [], id: 0 };
const OK_ONLY: readonly AlertButton[] = [{ text: 'OK' }];

/**
 * One screen's alert state, outside React so that the dialog redraws on its own and the screen does
 * not redraw when an alert opens or closes.
 */
function createAlertStore() {
  let state = HIDDEN;
  const listeners = new Set<() => void>();
  const publish = (next: AlertState) => {
    state = next;
    listeners.forEach((listener) => listener());
  };

  const show: ShowAlert = (title, message, icon, buttons, onClose) => {
    // A list in third place, with nothing after it, is the button list of an alert without icon.
    const list = Array.isArray(icon) && buttons === undefined ? icon : buttons;
    publish({
      visible: true,
      title: String(title ?? ''),
      message: message ? String(message) : '',
      icon: typeof icon === 'string' ? icon : null,
      buttons: Array.isArray(list) ? list : OK_ONLY,
      id: state.id + 1,
      onClose,
    });
  };

  const hide: HideAlert = (id) => {
    if (!state.visible || (id !== undefined && id !== state.id)) return;
    const { onClose } = state;
    publish({ ...state, visible: false, onClose: undefined });
    onClose?.();
  };

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  return { show, hide, subscribe, get: () => state };
}

export interface AppAlertHandle {
  showAlert: ShowAlert;
  hideAlert: HideAlert;
  /** The screen's dialog: draw it once anywhere in the screen. */
  AlertUI: ComponentType;
}

/** A screen's own alert dialog; the three members keep their identity for the screen's lifetime. */
export function useAppAlert(): AppAlertHandle {
  const [handle] = useState<AppAlertHandle>(() => {
    const store = createAlertStore();
    const AlertUI = memo(function AlertUI() {
      const state = useSyncExternalStore(store.subscribe, store.get);
      return <AppAlert {...state} onDismiss={store.hide} />;
    });
    return { showAlert: store.show, hideAlert: store.hide, AlertUI };
  });
  return handle;
}
