import { getDocumentAsync } from 'expo-document-picker';

import { bytesToBase64 } from './crypto';
import { definePort } from './definePort';
import type { DocumentPickerPort } from './documentPicker';
import { fileSystem } from './fileSystem';

export type { DocumentPickerPort, PickedDocument } from './documentPicker';

let picked = 0;

/**
 * The browser hands over the picked file itself, at an address only the page can fetch: its bytes
 * are copied into the page's file store, so that what reads files (a restore) finds it at its address.
 */
async function storePicked(file: Blob, name: string): Promise<string> {
  const documents = fileSystem().documentDirectory();
  if (!documents) throw new Error('This browser offers no folder for the picked file.');
  const folder = `${documents}picked/`;
  await fileSystem().makeDirectory(folder);
  picked += 1;
  const uri = `${folder}${picked}-${encodeURIComponent(name)}`;
  await fileSystem().writeBase64(uri, bytesToBase64(new Uint8Array(await file.arrayBuffer())));
  return uri;
}

const browserPicker: DocumentPickerPort = {
  pickOne: async (types) => {
    const result = await getDocumentAsync({ type: [...types], multiple: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.file) return null;
    return {
      uri: await storePicked(asset.file, asset.name),
      name: asset.name,
      type: asset.mimeType ?? null,
      file: asset.file,
    };
  },
};

const port = definePort<DocumentPickerPort>(browserPicker);

export const documentPicker = port.current;
export const setDocumentPickerForTests = port.setForTests;
