import * as Print from 'expo-print';

import { A4_PAGE, printService } from '../printService';
import * as web from '../printService.web';

jest.mock('expo-print', () => ({
  printAsync: jest.fn(async () => undefined),
  printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/Print/doc.pdf', numberOfPages: 1 })),
}));

const toFile = Print.printToFileAsync as jest.Mock;

test.each([
  ['an A4 page', A4_PAGE, { html: '<p>r</p>', width: 595, height: 842 }],
  ['the service’s own page', undefined, { html: '<p>r</p>' }],
])('the device renders on %s', async (_case, pageSize, options) => {
  toFile.mockClear();
  await expect(printService().renderPdf('<p>r</p>', pageSize)).resolves.toBe('file:///cache/Print/doc.pdf');
  expect(toFile.mock.calls).toEqual([[options]]);
});

test('the browser build names the same A4 page', () => {
  expect(web.A4_PAGE).toBe(A4_PAGE);
  expect(A4_PAGE).toEqual({ width: 595, height: 842 });
});
