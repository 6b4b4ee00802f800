import { buildReportHtml } from '@/screens/reports/export/reportDocument';
import { REPORT_KINDS } from '@/screens/reports/kinds/reportKinds';
import { longAnswer, REPORT_BUSINESS, REPORT_FIXTURES } from '../test/fixtures/reportAnswers';
import { browserForFile } from './harness';
import { pdfInfo, pdfPages, pdfPictures, printToPdf } from './pdfText';

const browser = browserForFile();

const business = REPORT_BUSINESS;
const NOW = new Date(2026, 10, 1, 9, 5);
const FOOTER = /A&B <Shop>\s+Powered by KavoRu/;

test('every kind’s document prints on A4 with its header, title, period line and footer', async () => {
  for (const { id, label } of REPORT_KINDS) {
    const html = buildReportHtml(id, REPORT_FIXTURES[id], label, 'All Time', business, NOW);
    const file = await printToPdf(browser(), html, `report-${id}`);
    expect([id, pdfInfo(file).pageSize]).toEqual([
      id,
      expect.stringMatching(/^59[45](\.\d+)? x 84[12](\.\d+)? pts \(A4\)$/),
    ]);
    const [text] = pdfPages(file);
    expect([id, text.includes(label)]).toEqual([id, true]);
    expect([id, /Period: All Time · Generated 01\/11\/2026, 09:05:00/.test(text)]).toEqual([id, true]);
    expect([id, FOOTER.test(text)]).toEqual([id, true]);
  }
  const lowStock = pdfPages(
    await printToPdf(
      browser(),
      buildReportHtml(
        'low-stock',
        REPORT_FIXTURES['low-stock'],
        'Low Stock Warning',
        'All Time',
        business,
        NOW,
      ),
      'report-low-stock',
    ),
  )[0];
  // The server's own status word, the table's headings in capitals.
  expect(lowStock).toMatch(/Cola 2L\s+critical\s+2\/10\s+-/);
  expect(lowStock).toMatch(/PRODUCT\s+STATUS\s+STOCK\s+DAYS SINCE RESTOCK/);
});

test('a products report without rows prints the header, title, period line and footer only', async () => {
  const file = await printToPdf(
    browser(),
    buildReportHtml('products', { data: [] }, 'Product Report', 'All Time', business, NOW),
    'report-products-empty',
  );
  const lines = pdfPages(file)[0]
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  expect(lines).toEqual([
    'A&B <Shop>',
    'Area 3, Lilongwe',
    '+265 1 700 100 · hello@demo.test',
    'Tax ID: TPIN-1001',
    'Product Report',
    'Period: All Time · Generated 01/11/2026, 09:05:00',
    expect.stringMatching(FOOTER),
  ]);
});

test('a 300-row report runs over pages with its heading row and the footer on each, no row split', async () => {
  const answer = longAnswer('low-stock', 300);
  const file = await printToPdf(
    browser(),
    buildReportHtml('low-stock', answer, 'Low Stock Warning', 'This Month', business, NOW),
    'report-low-stock-300',
  );
  const pages = pdfPages(file);
  expect(pages.length).toBeGreaterThan(3);
  pages.forEach((text, i) => {
    expect([i + 1, FOOTER.test(text), /PRODUCT\s+STATUS\s+STOCK/.test(text)]).toEqual([i + 1, true, true]);
  });
  // Each row once, whole on one line: its name with its status and stock beside it.
  const all = pages.join('\n');
  for (const row of answer.rows as { name: string; status: string; stock_qty: number }[]) {
    const line = all.split('\n').filter((l) => l.includes(`${row.name} `) || l.trimEnd().endsWith(row.name));
    expect([row.name, line.length, line[0]?.includes(`${row.status}`)]).toEqual([row.name, 1, true]);
  }
  pdfPictures(file, 'report-pdf-300-rows', 2);
});
