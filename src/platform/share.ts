import { Share } from 'react-native';

import { definePort } from './definePort';

/** The system share sheet, opened with a text message. */
export interface SharePort {
  shareText(message: string): Promise<void>;
}

const deviceShare: SharePort = {
  shareText: async (message) => {
    await Share.share({ message });
  },
};

const port = definePort<SharePort>(deviceShare);

export const shareSheet = port.current;
export const setShareForTests = port.setForTests;
