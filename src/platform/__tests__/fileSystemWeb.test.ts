import type { FileSystemPort } from '../fileSystem';

// The browser build's files live in memory; loaded fresh for each test.
function webFiles(): FileSystemPort {
  let files: FileSystemPort | undefined;
  jest.isolateModules(() => {
    files = (require('../fileSystem.web') as typeof import('../fileSystem.web')).fileSystem();
  });
  return files as FileSystemPort;
}

test('a file reads back as the Base64 of its UTF-8 bytes', async () => {
  const files = webFiles();
  const uri = `${files.documentDirectory()}note.txt`;
  await files.writeText(uri, 'Zikomo, 5 × Tea');
  await expect(files.readBase64(uri)).resolves.toBe(Buffer.from('Zikomo, 5 × Tea').toString('base64'));
  await expect(files.readBase64(`${files.documentDirectory()}none.txt`)).rejects.toThrow('no file');
});

test('a copy lands in an existing folder, replacing what was there, and leaves the source', async () => {
  const files = webFiles();
  const documents = files.documentDirectory() as string;
  await files.writeText(`${documents}a.csv`, 'new');
  await files.makeDirectory(`${documents}exports`);
  await files.writeText(`${documents}exports/a.csv`, 'old');

  await files.copyFile(`${documents}a.csv`, `${documents}exports/a.csv`);
  await expect(files.readText(`${documents}exports/a.csv`)).resolves.toBe('new');
  await expect(files.readText(`${documents}a.csv`)).resolves.toBe('new');

  await expect(files.copyFile(`${documents}a.csv`, `${documents}missing/a.csv`)).rejects.toThrow('no file');
  await expect(files.copyFile(`${documents}gone.csv`, `${documents}exports/b.csv`)).rejects.toThrow(
    'no file',
  );
});

test('bytes written as Base64 read back unchanged, all 256 values', async () => {
  const files = webFiles();
  const uri = `${files.documentDirectory()}report.xlsx`;
  const bytes = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
  await files.writeBase64(uri, bytes.toString('base64'));
  await expect(files.readBase64(uri)).resolves.toBe(bytes.toString('base64'));
  await expect(files.fileDetails(uri)).resolves.toEqual({ exists: true, size: 256 });
});
