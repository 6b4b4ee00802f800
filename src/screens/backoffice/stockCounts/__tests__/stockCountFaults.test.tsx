// A count typed, paged, searched, left and closed on the screen against the sandbox over loopback,
// with saves and closes whose answers are lost, late, refused, failed or naming nothing.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { User } from '@/api/types';
import type { FakeReply, RecordedRequest } from '@test/fakes/fakeHttp';
import { loadIconFont } from '@test/iconFont';
import { api, call, sandboxForTests, signIn, type Json } from '@test/sandboxHttp';
import { advance, type ShellFakes } from '@test/shell';
import { installSignedInDevice, renderSignedInScreen } from '@test/signedInScreens';
import { readCountText } from '../countRules';
import { StockCountScreen } from '../StockCountScreen';

/**
 * `COUNT_RUNS` sets the number of random counts (`npm run test:count-faults` runs a long series);
 * `COUNT_SEED` (and `COUNT_PATH`) replay the case a failed series printed.
 */
const RUNS = Number(process.env.COUNT_RUNS) || 300;
const SERIES_LIMIT_MS = Math.max(150_000, RUNS * 400);
const REPLAY = process.env.COUNT_SEED
  ? { seed: Number(process.env.COUNT_SEED), path: process.env.COUNT_PATH || undefined }
  : {};

// Few products, so that a count's lines fit on two pages of the table.
const sandbox = sandboxForTests({ products: 30 });

const FAULTS = ['none', 'lost before', 'lost after', 'late', 'refused', '503', 'names nothing'] as const;
type Fault = (typeof FAULTS)[number];
const TEXTS = ['count', 'count', 'count', 'negative', 'letters', 'barcode', 'empty'] as const;

type Step =
  | { kind: 'type'; row: number; text: (typeof TEXTS)[number]; wait: number; fault: Fault; offline: boolean }
  | { kind: 'page' }
  | { kind: 'search'; line: number | null }
  | { kind: 'leave' }
  | { kind: 'offline' }
  | { kind: 'close'; fault: Fault };

const fault = fc.constantFrom(...FAULTS);
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('type' as const),
      row: fc.nat(24),
      text: fc.constantFrom(...TEXTS),
      wait: fc.constantFrom(0, 300, 799, 800, 1200),
      fault,
      offline: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'page' as const }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('search' as const),
      line: fc.option(fc.nat(29), { nil: null }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'leave' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'offline' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('close' as const), fault }) },
);

let fakes: ShellFakes;
let token: string;
let user: User;
let inFlight = 0;
// The order of the count's writes: no close goes while a save is on its way, and no save after a
// close the server confirmed (it would be refused, its count lost).
let savesOnTheirWay = 0;
let closed = false;
let outOfOrder: string[] = [];

/** The app's requests go to the sandbox, under the real session; a connection that dies is no answer. */
async function forward(request: RecordedRequest): Promise<FakeReply> {
  const query = request.params ? `?${new URLSearchParams(request.params as Record<string, string>)}` : '';
  const save = request.method === 'PUT' && request.url.includes('/items/');
  const close = request.method === 'PUT' && request.url.endsWith('/close');
  if (close && savesOnTheirWay > 0)
    outOfOrder.push(`a close while ${savesOnTheirWay} saves were on their way`);
  if (save && closed) outOfOrder.push(`a save of ${String(request.data)} after the close`);
  inFlight += 1;
  if (save) savesOnTheirWay += 1;
  try {
    const answer = await call(sandbox().url, request.method.toUpperCase(), `/api${request.url}${query}`, {
      token,
      ...(typeof request.data === 'string' ? { rawBody: request.data } : {}),
    });
    // Closed when the server says so (a scripted answer in place of its own closes nothing).
    if (close && answer.status === 200) {
      closed =
        (await call(sandbox().url, 'GET', `/api${request.url.replace(/\/close$/, '')}`, { token })).body
          .status === 'completed';
    }
    const json = (answer.headers['content-type'] ?? '').startsWith('application/json');
    return { status: answer.status, data: json ? answer.body : answer.text };
  } catch {
    return 'no-answer';
  } finally {
    inFlight -= 1;
    if (save) savesOnTheirWay -= 1;
  }
}

const loopback = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Lets at least `ms` of the device's time pass, and more until no request has been on its way for a
 * while (a request goes out some steps after the tap that asks for it).
 */
async function settle(ms = 0) {
  for (let passed = 0, quiet = 0, spins = 0; passed < ms || quiet < 8; spins += 1) {
    if (spins > 5000) throw new Error('The requests never settled.');
    await advance(10);
    passed += 10;
    await act(loopback);
    quiet = inFlight > 0 ? 0 : quiet + 1;
  }
}

/** Arms one fault on the next request of `method` to `path` (under /api). */
function arm(kind: Fault, method: string, path: string) {
  const controls = sandbox().controls!;
  const scripted = (status: number | undefined, body?: unknown, delayMs?: number) =>
    controls.answerNext({ count: 1, method, path: `/api${path}`, status, body, delayMs });
  if (kind === 'lost before' || kind === 'lost after') {
    controls.dropNext({
      count: 1,
      when: kind === 'lost before' ? 'before' : 'after',
      pathPrefix: `/api${path}`,
      method,
    });
  } else if (kind === 'late') scripted(undefined, undefined, 300);
  else if (kind === 'refused') scripted(422, { message: 'Refused by the test.' });
  else if (kind === '503') scripted(503, {});
  else if (kind === 'names nothing') scripted(200, { message: 'OK' });
}

/** The table's pager button, when it is there and may be pressed. */
const pagerButton = (label: string) => {
  const button = screen.queryByLabelText(label);
  return button && button.props.accessibilityState?.disabled !== true ? button : null;
};

const dismissAlerts = () => {
  for (const ok of screen.queryAllByRole('button', { name: 'OK' })) fireEvent.press(ok);
};

const stockOf = async (outletId: number): Promise<Map<number, number>> => {
  const answer = await api(sandbox(), 'GET', `/stock-levels?outlet_id=${outletId}&per_page=100`, { token });
  const rows = (answer.body.data?.data ?? answer.body.data) as Json[];
  return new Map(rows.map((row) => [row.product_id as number, row.qty as number]));
};

const countOf = async (id: number) => (await api(sandbox(), 'GET', `/stock-counts/${id}`, { token })).body;

async function runCount(steps: Step[]) {
  sandbox().controls!.reset();
  closed = false;
  outOfOrder = [];
  token = await signIn(sandbox(), 'manager@demo.test');
  user = (await api(sandbox(), 'GET', '/auth/me', { token })).body.user as User;
  const started = (await api(sandbox(), 'POST', '/stock-counts', { token, body: {} })).body
    .stock_count as Json;
  const id = started.id as number;
  const lines = started.items as Json[];
  const outletId = started.outlet.id as number;
  const before = await stockOf(outletId);

  fakes = await installSignedInDevice(user);
  const local = fakes.http.fallback;
  fakes.http.fallback = (request) =>
    fakes.routes[`${request.method} ${request.url}`] === undefined ? forward(request) : local(request);
  const view = await renderSignedInScreen('StockCount', StockCountScreen);
  await settle();
  fireEvent.press(screen.getByText(`#${id}`));
  await settle();

  const dropped: number[] = [];
  const toCountView = async () => {
    if (screen.queryByText(`Count #${id}`) !== null) return;
    fireEvent.press(screen.getByText(`#${id}`));
    await settle();
  };
  try {
    for (const [index, next] of steps.entries()) {
      dismissAlerts();
      await toCountView();
      if (next.kind === 'type') {
        const cells = screen.queryAllByLabelText(/^Counted /);
        if (cells.length === 0) continue;
        const cell = cells[next.row % cells.length];
        // Each typed count is a figure of its own, so that one dropped can be looked for.
        const figure = 100 + index;
        const text = {
          count: String(figure),
          negative: '-5',
          letters: `${figure}ab`,
          barcode: '4006381333931',
          empty: '',
        }[next.text];
        const name = String(cell.props.accessibilityLabel).slice('Counted '.length);
        const line = lines.find((candidate) => candidate.product.name === name)!;
        arm(next.fault, 'PUT', `/stock-counts/${id}/items/${line.id}`);
        fireEvent.changeText(cell, text);
        if (next.offline && next.wait < 800) {
          // Exactly that long, answers or not: the count typed is still waiting when the link goes.
          await advance(next.wait);
          if (readCountText(text) !== null) dropped.push(figure);
          await act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
          await settle(100);
          await act(() => fakes.device.report({ isConnected: true, isInternetReachable: true }));
        }
        await settle(next.wait);
      } else if (next.kind === 'page') {
        const pager = [pagerButton('Next page'), pagerButton('Previous page')].find(Boolean);
        if (pager) fireEvent.press(pager);
        await settle();
      } else if (next.kind === 'search') {
        const field = screen.queryByLabelText('Search product');
        if (field)
          fireEvent.changeText(
            field,
            next.line === null ? '' : (lines[next.line % lines.length].product.sku ?? ''),
          );
        await settle();
      } else if (next.kind === 'leave') {
        const back = screen.queryByLabelText('Go back');
        if (back) fireEvent.press(back);
        await settle();
      } else if (next.kind === 'offline') {
        await act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
        await settle(100);
        await act(() => fakes.device.report({ isConnected: true, isInternetReachable: true }));
        await settle();
      } else {
        const close = screen.queryByRole('button', { name: 'Close' });
        if (!close) continue;
        arm(next.fault, 'PUT', `/stock-counts/${id}/close`);
        fireEvent.press(close);
        fireEvent.press(screen.getByRole('button', { name: 'Close & Apply' }));
        await settle();
      }
    }
    await settle(1000);
    dismissAlerts();

    expect(outOfOrder).toEqual([]);
    const held = await countOf(id);
    const heldLines = new Map((held.items as Json[]).map((line) => [line.product.name as string, line]));
    // A count dropped by going offline was never sent, and is neither held nor shown.
    const sent = fakes.http.requests.filter((r) => r.url.includes('/items/')).map((r) => String(r.data));
    for (const figure of dropped) {
      expect(sent).not.toContain(`{"counted_qty":${figure}}`);
      expect([...heldLines.values()].map((line) => line.counted_qty)).not.toContain(figure);
    }
    const after = await stockOf(outletId);
    if (held.status === 'completed') {
      // Closed once: each counted product holds its count, every other its stock.
      for (const line of held.items as Json[]) {
        expect(after.get(line.product_id)).toBe(line.counted_qty ?? before.get(line.product_id));
      }
      return;
    }
    expect(after).toEqual(before);
    await toCountView();
    const field = screen.queryByLabelText('Search product');
    if (field) fireEvent.changeText(field, '');
    await settle();
    const counted = (held.items as Json[]).filter((line) => line.counted_qty !== null).length;
    expect(screen.getByText(`${counted}/${heldLines.size} counted`)).toBeTruthy();
    for (let back = pagerButton('Previous page'); back; back = pagerButton('Previous page')) {
      fireEvent.press(back);
      await settle();
    }
    for (;;) {
      for (const cell of screen.getAllByLabelText(/^Counted /)) {
        const shown = readCountText(String(cell.props.value));
        const line = heldLines.get(String(cell.props.accessibilityLabel).slice('Counted '.length))!;
        if (shown !== null) expect(shown).toBe(line.counted_qty);
      }
      const next = pagerButton('Next page');
      if (!next) break;
      fireEvent.press(next);
      await settle();
    }
  } finally {
    view.unmount();
    jest.clearAllTimers();
  }
}

beforeAll(loadIconFont);
beforeEach(() => {
  jest.useFakeTimers({
    now: Date.UTC(2026, 4, 4, 8),
    doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'],
  });
});
afterEach(() => jest.useRealTimers());

test(
  'whatever the answers, every line shows what the server holds, and a closed count moves the stock once',
  async () => {
    await fc.assert(fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 10 }), runCount), {
      numRuns: RUNS,
      ...REPLAY,
    });
  },
  SERIES_LIMIT_MS,
);
