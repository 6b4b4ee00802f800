import { Linking } from 'react-native';

import { definePort } from './definePort';

/** The system's handlers for addresses such as "mailto:" and "tel:". */
export interface UrlOpenerPort {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

const port = definePort<UrlOpenerPort>({
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
});

export const urlOpener = port.current;
export const setUrlOpenerForTests = port.setForTests;
