import * as WebBrowser from 'expo-web-browser';

import { definePort } from './definePort';

/** How a browser sign-in ended: sent to the return address (with the full address), or anything else. */
export type AuthSessionResult = { type: 'success'; url: string } | { type: 'ended' };

/** The system browser's sign-in session (a pop-up window on the web build). */
export interface AuthSessionPort {
  /** Opens the start address and waits until the browser is sent to the return address or closed. */
  open(startAddress: string, returnAddress: string): Promise<AuthSessionResult>;
  /**
   * Finishes a sign-in left pending: on the web build, the return page hands its address to the
   * window that opened it. Elsewhere it does nothing.
   */
  completePending(): void;
}

const deviceAuthSession: AuthSessionPort = {
  open: async (startAddress, returnAddress) => {
    const result = await WebBrowser.openAuthSessionAsync(startAddress, returnAddress);
    return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'ended' };
  },
  completePending: () => {
    WebBrowser.maybeCompleteAuthSession();
  },
};

const port = definePort<AuthSessionPort>(deviceAuthSession);

export const authSession = port.current;
export const setAuthSessionForTests = port.setForTests;
