import { Share } from 'react-native';

/** The system share sheet, opened with a text message. */
export interface SharePort {
  shareText(message: string): Promise<void>;
}

const deviceShare: SharePort = {
  shareText: async (message) => {
    await Share.share({ message });
  },
};

let port: SharePort = deviceShare;

export function shareSheet(): SharePort {
  return port;
}

export function setShareForTests(next: SharePort | null): void {
  port = next ?? deviceShare;
}
