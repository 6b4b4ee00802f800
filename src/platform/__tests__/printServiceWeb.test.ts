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

const receipt = '<html><body><h1>INV-1</h1><p>Tea × 2</p></body></html>';

test('the browser makes no PDF file: a render is refused and writes nothing', async () => {
  const files = installWebFiles();
  expect(printService().makesPdfFiles).toBe(false);
  await expect(printService().renderPdf(receipt)).rejects.toThrow('print dialog');
  const documents = files.documentDirectory() ?? '';
  await expect(files.listFiles(documents)).resolves.toEqual([]);
});
