import { installTestFileSystem } from '../../../test/fakes/nodeFileSystem';
import { setFileSystemForTests, type FileSystemPort } from '../fileSystem';
import { printService } from '../printService.web';

// The browser build's in-memory files, loaded fresh for each test and installed as the files port.
function installWebFiles(): FileSystemPort {
  let files: FileSystemPort | undefined;
  jest.isolateModules(() => {
    files = (require('../fileSystem.web') as typeof import('../fileSystem.web')).fileSystem();
  });
  setFileSystemForTests(files as FileSystemPort);
  return files as FileSystemPort;
}

const receipt = (invoice: string) => `<html><body><h1>${invoice}</h1><p>Tea × 2</p></body></html>`;

test('a rendered document is a file holding its HTML, one file per render', async () => {
  const files = installWebFiles();
  const first = await printService().renderPdf(receipt('INV-1'));
  const second = await printService().renderPdf(receipt('INV-2'));

  expect(second).not.toBe(first);
  await expect(files.readText(first)).resolves.toBe(receipt('INV-1'));
  await expect(files.readText(second)).resolves.toBe(receipt('INV-2'));
});

test('without a documents folder the render fails and says so', async () => {
  const files = installTestFileSystem({ documents: false });
  try {
    await expect(printService().renderPdf(receipt('INV-3'))).rejects.toThrow('no folder for the document');
  } finally {
    files.dispose();
  }
});
