import { resetCurrencyForTests, setCurrency } from '@/theme/money';
import { longAnswer, REPORT_FIXTURES } from '../../../../../test/fixtures/reportAnswers';
import { expectGoldenText } from '../../../../../test/golden';
import { pinLocales } from '../../../../../test/locales';
import { DOCUMENT_BODIES } from '../documentBodies';
import { buildReportHtml, type ReportBusiness } from '../reportDocument';

pinLocales();
beforeEach(() => setCurrency('MWK'));
afterEach(resetCurrencyForTests);

const NOW = new Date(2026, 10, 1, 9, 5, 7);
const business: ReportBusiness = {
  name: 'A&B <Shop>',
  address: 'Area 3, Lilongwe',
  phone: '+265 1 700 100',
  email: 'hello@demo.test',
  taxId: 'TPIN-1001',
  logo: null,
  currency: 'MWK',
};

const build = (kind: string, answer: unknown) =>
  buildReportHtml(kind, answer, `${kind} report`, 'This Month', business, NOW);

test('every kind of report has a small answer to write', () => {
  expect(Object.keys(REPORT_FIXTURES).sort()).toEqual(Object.keys(DOCUMENT_BODIES).sort());
});

// Every kind's document as written once by hand-checked code: a change of building must not move a byte.
test.each(Object.keys(DOCUMENT_BODIES))('the %s document reads as before', (kind) => {
  expectGoldenText(`reportDocuments/${kind}.html`, build(kind, REPORT_FIXTURES[kind]));
});

// Long enough to be written in several slices, the last one short.
test.each(['low-stock', 'reorder', 'dead-stock', 'product-sales'] as const)(
  'the %s document of 2,370 rows reads as before',
  (kind) => {
    expectGoldenText(`reportDocuments/${kind}-long.html`, build(kind, longAnswer(kind, 2370)));
  },
);
