import * as DocumentPicker from 'expo-document-picker';

import { definePort } from './definePort';

/** A file the user chose, copied where the app can read it. */
export interface PickedDocument {
  /** A local address (the app's cache on the device; a blob address on the web). */
  uri: string;
  name: string;
  /** The MIME type the system gives; null when it gives none. */
  type: string | null;
  /** The browser's file, on the web only. */
  file?: Blob;
}

export interface DocumentPickOptions {
  /** MIME types, "*\/*" for any file. */
  type: string | readonly string[];
}

/** The system's file chooser. */
export interface DocumentPickerPort {
  /** The chosen files, or null when the user cancelled. */
  pick(options: DocumentPickOptions): Promise<PickedDocument[] | null>;
}

const deviceDocumentPicker: DocumentPickerPort = {
  pick: async ({ type }) => {
    const result = await DocumentPicker.getDocumentAsync({
      type: typeof type === 'string' ? type : [...type],
      copyToCacheDirectory: true,
      multiple: false,
    });
    if (result.canceled) return null;
    return (result.assets ?? []).map((asset) => ({
      uri: asset.uri,
      name: asset.name,
      type: asset.mimeType ?? null,
      ...(asset.file ? { file: asset.file } : {}),
    }));
  },
};

const port = definePort<DocumentPickerPort>(deviceDocumentPicker);

export const documentPicker = port.current;
export const setDocumentPickerForTests = port.setForTests;
