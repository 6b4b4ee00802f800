import { resetCurrencyForTests, setCurrency } from '@/theme/money';
import { longAnswer, REPORT_BUSINESS, REPORT_FIXTURES } from '@test/fixtures/reportAnswers';
import { expectGoldenText } from '@test/golden';
import { pinLocales } from '@test/locales';
import { withPauses } from '@test/pauses';
import { DOCUMENT_BODIES } from '../documentBodies';
import { buildReportHtml, writeReportHtml } from '../reportDocument';

pinLocales();
beforeEach(() => setCurrency('MWK'));
afterEach(resetCurrencyForTests);

const NOW = new Date(2026, 10, 1, 9, 5, 7);
const business = REPORT_BUSINESS;

/** The document written at once and written in slices: both must be the golden bytes. */
async function expectGolden(file: string, kind: string, answer: unknown): Promise<void> {
  const title = `${kind} report`;
  expectGoldenText(file, buildReportHtml(kind, answer, title, 'This Month', business, NOW));
  expectGoldenText(file, await writeReportHtml(kind, answer, title, 'This Month', business, NOW));
}

test('every kind of report has a small answer to write', () => {
  expect(Object.keys(REPORT_FIXTURES).sort()).toEqual(Object.keys(DOCUMENT_BODIES).sort());
});

// Every kind's document as written once by hand-checked code: a change of building must not move a byte.
test.each(Object.keys(DOCUMENT_BODIES))('the %s document reads as before', async (kind) => {
  await expectGolden(`reportDocuments/${kind}.html`, kind, REPORT_FIXTURES[kind]);
});

// Long enough to be written in several slices, the last one short.
test.each(['low-stock', 'reorder', 'dead-stock', 'product-sales'] as const)(
  'the %s document of 2,370 rows reads as before',
  async (kind) => {
    await expectGolden(`reportDocuments/${kind}-long.html`, kind, longAnswer(kind, 2370));
  },
);

test('a long table is written in slices of 500 rows with a pause before each', async () => {
  jest.useFakeTimers();
  try {
    const answer = longAnswer('product-sales', 2370);
    const pauses = await withPauses(() =>
      writeReportHtml('product-sales', answer, 'Product Sales', 'This Month', business, NOW),
    );
    expect(pauses).toBe(5);
  } finally {
    jest.useRealTimers();
  }
});
