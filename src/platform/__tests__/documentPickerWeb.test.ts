import { getDocumentAsync } from 'expo-document-picker';

import type { FileSystemPort } from '../fileSystem';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const picker = getDocumentAsync as jest.MockedFunction<typeof getDocumentAsync>;

// The browser build's in-memory files and its picker, loaded fresh for each test.
function installWebPicker() {
  let files: FileSystemPort | undefined;
  let pick: typeof import('../documentPicker.web').documentPicker | undefined;
  jest.isolateModules(() => {
    files = (require('../fileSystem.web') as typeof import('../fileSystem.web')).fileSystem();
    // The picker's files port, of the same isolated modules, answers the browser's files.
    (require('../fileSystem') as typeof import('../fileSystem')).setFileSystemForTests(files);
    pick = (require('../documentPicker.web') as typeof import('../documentPicker.web')).documentPicker;
  });
  return { files: files as FileSystemPort, pickOne: (pick as NonNullable<typeof pick>)().pickOne };
}

const pickedFile = (name: string, bytes: Uint8Array) => {
  const file = new Blob([bytes as BlobPart]);
  picker.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'blob:http://127.0.0.1/4a7', name, mimeType: 'application/octet-stream', file } as never],
  } as never);
};

test('a picked file is copied into the page’s files, where a restore reads it at the answered address', async () => {
  const { files, pickOne } = installWebPicker();
  const bytes = Uint8Array.from([0, 1, 2, 250, 255, 10]);
  pickedFile('backup-1-20261101-093000.enc', bytes);
  const picked = await pickOne(['*/*']);
  expect(picked).toMatchObject({ name: 'backup-1-20261101-093000.enc' });
  expect(picked?.uri).toMatch(/^memory:\/\/\/documents\/picked\/.*backup-1-20261101-093000\.enc$/);
  await expect(files.readBase64(picked?.uri ?? '')).resolves.toBe(Buffer.from(bytes).toString('base64'));
});

test('two picks of files of one name keep their own bytes', async () => {
  const { files, pickOne } = installWebPicker();
  pickedFile('b.enc', Uint8Array.from([1]));
  const first = await pickOne(['*/*']);
  pickedFile('b.enc', Uint8Array.from([2]));
  const second = await pickOne(['*/*']);
  expect(second?.uri).not.toBe(first?.uri);
  await expect(files.readBase64(first?.uri ?? '')).resolves.toBe('AQ==');
  await expect(files.readBase64(second?.uri ?? '')).resolves.toBe('Ag==');
});

test('a cancelled pick answers nothing', async () => {
  const { pickOne } = installWebPicker();
  picker.mockResolvedValueOnce({ canceled: true, assets: null } as never);
  await expect(pickOne(['*/*'])).resolves.toBeNull();
});
