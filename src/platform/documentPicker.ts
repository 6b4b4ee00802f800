import { getDocumentAsync } from 'expo-document-picker';

import { definePort } from './definePort';

/** One file the user picked, copied into the app's cache. */
export interface PickedDocument {
  /** Its local address. */
  uri: string;
  name: string;
  /** Its MIME type, where the system gives one. */
  type?: string | null;
  /** The picked file itself where the platform hands one over (the browser's `File`). */
  file?: Blob;
  /** Its size in bytes, where the system tells it. */
  size?: number | null;
}

export interface DocumentPickerPort {
  /** Asks the user for one file of these types ("*\/*" for any); null when they cancel or no file comes back. */
  pickOne(types: readonly string[]): Promise<PickedDocument | null>;
}

const devicePicker: DocumentPickerPort = {
  pickOne: async (types) => {
    const result = await getDocumentAsync({ type: [...types], copyToCacheDirectory: true, multiple: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      name: asset.name,
      type: asset.mimeType ?? null,
      size: asset.size ?? asset.file?.size ?? null,
      ...(asset.file ? { file: asset.file } : {}),
    };
  },
};

const port = definePort<DocumentPickerPort>(devicePicker);

export const documentPicker = port.current;
export const setDocumentPickerForTests = port.setForTests;
