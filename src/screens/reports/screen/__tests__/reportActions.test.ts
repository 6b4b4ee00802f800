import type { ReportKindId } from '../../kinds/reportKinds';
import { pieItems } from '../../views/pieItems';
import { reportActions } from '../reportActions';

const start = jest.fn();
const downloads = { spreadsheet: { busy: false, start }, pdf: { busy: false, start } };
const rows = (kind: ReportKindId, answer: Record<string, unknown> | null = {}) =>
  reportActions({
    kind,
    hasAnswer: answer !== null,
    pie: pieItems(kind, answer),
    downloads,
    openPie: jest.fn(),
  }).map(({ title, subtitle, enabled }) => [title, subtitle, enabled]);

it.each<ReportKindId>(['overview', 'product-sales', 'pay-later', 'profit'])(
  'offers no spreadsheet of %s',
  (kind) => {
    expect(rows(kind)[0]).toEqual(['Download Excel', 'Not available for this report', false]);
  },
);

it('offers the spreadsheet and the PDF of a shown answer, and neither while one runs or before an answer', () => {
  expect(
    rows('sales')
      .slice(0, 2)
      .map(([, , enabled]) => enabled),
  ).toEqual([true, true]);
  expect(
    rows('sales', null)
      .slice(0, 2)
      .map(([, , enabled]) => enabled),
  ).toEqual([false, false]);
  const running = reportActions({
    kind: 'sales',
    hasAnswer: true,
    pie: null,
    downloads: { spreadsheet: { busy: true, start }, pdf: { busy: false, start } },
    openPie: jest.fn(),
  });
  expect(running.map((row) => [row.enabled, row.busy])).toEqual([
    [false, true],
    [true, false],
    [false, undefined],
  ]);
});

it('opens the pie of a payment mix whose methods took nothing, and none of a kind without a pie', () => {
  expect(
    rows('payments', {
      by_method: [{ method: 'cash', revenue: 0 }],
      by_user: [{ name: 'Ada', revenue: 5 }],
    })[2],
  ).toEqual(['Generate pie chart', 'Share breakdown for this report', true]);
  expect(rows('sales')[2]).toEqual(['Generate pie chart', 'No chart data for this report', false]);
});
