import { csvPart, csvText, importOutcome } from '../csvTransfer';

test.each<[string, unknown, { title: string; message: string; kind: string }]>([
  [
    'nothing made, five issues',
    { created: 0, updated: 0, errors: ['e1', 'e2', 'e3', 'e4', 'e5'] },
    {
      title: 'Import Finished',
      message: 'Import finished.\n\nIssues:\ne1\ne2\ne3\n…and 2 more issues.',
      kind: 'error',
    },
  ],
  [
    'four made, a message',
    { created: 4, message: 'Done' },
    { title: 'Import Complete', message: 'Done', kind: 'success' },
  ],
  [
    'updated as text',
    { updated: '2', errors: ['Row 3: bad'] },
    { title: 'Import Complete', message: 'Import finished.\n\nIssues:\nRow 3: bad', kind: 'success' },
  ],
  [
    'three issues, none more',
    { errors: ['a', 'b', 'c'] },
    { title: 'Import Finished', message: 'Import finished.\n\nIssues:\na\nb\nc', kind: 'error' },
  ],
  [
    'errors that are no list',
    { created: 1, errors: { file: ['x'] } },
    { title: 'Import Complete', message: 'Import finished.', kind: 'success' },
  ],
  [
    'an answer that is no object',
    'OK',
    { title: 'Import Finished', message: 'Import finished.', kind: 'error' },
  ],
])('an import answer with %s', (_case, answer, expected) => {
  expect(importOutcome(answer)).toEqual(expected);
});

test.each<[string, unknown, string]>([
  [
    'text as it came, "=" cells and all',
    'sku,name\r\n=DM-1,"Soap, ""Family"""\r\n',
    'sku,name\r\n=DM-1,"Soap, ""Family"""\r\n',
  ],
  ['bytes', new TextEncoder().encode('sku\n=A1\n').buffer, 'sku\n=A1\n'],
  ['no body', undefined, ''],
])('the export saves %s', (_case, body, expected) => {
  expect(csvText(body)).toBe(expected);
});

test('the upload part is CSV whatever was picked: an address on the device, the File in the browser', async () => {
  expect(csvPart({ uri: 'file:///cache/p.txt', name: '' })).toEqual({
    uri: 'file:///cache/p.txt',
    name: 'products.csv',
    type: 'text/csv',
  });
  const part = csvPart({
    uri: 'blob:x',
    name: 'mine.csv',
    file: new Blob(['a,b'], { type: 'application/vnd.ms-excel' }),
  });
  expect(part).toBeInstanceOf(File);
  expect((part as File).name).toBe('mine.csv');
  expect(part.type).toBe('text/csv');
});
