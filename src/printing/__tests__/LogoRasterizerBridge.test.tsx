/*
 * Drives the logo bridge through a fake web view. A test asks for rasters with `requestLogoRaster`
 * and plays the page's part itself: `loadEnd` reports the page as loaded and `reply` posts an
 * answer. Pending requests live in the logoRaster module and not in the component, so that state
 * is reset before each render and ids start at 1 again, which the expectations rely on. Time is
 * faked, so the time limit of a request runs out only when a test moves the clock.
 */
import { act, render } from '@testing-library/react-native';

import { createFakeLogoPage, type FakeLogoPage } from '@test/fakes/fakeLogoPage';

import { track } from '@test/settle';
import { resetLogoRasterForTests } from '../logoRaster';
import { LogoRasterizerBridge, requestLogoRaster } from '../LogoRasterizerBridge';

/**
 * Replaced before each test. The helpers below read it when they are called, so they reach the
 * fake of the running test.
 */
let page: FakeLogoPage;
const loadEnd = () => page.loadEnd();
const reply = (message: unknown) => page.post(message);
const sent = () => page.sent();

/**
 * A row of 8 dots takes 1 byte, so 2 rows need exactly the 2 bytes given here.
 */
const square = { widthDots: 8, heightDots: 2, data: [255, 1] };

beforeEach(() => {
  jest.useFakeTimers();
  // Cleared before the render, because mounting the bridge attaches the new view to this module's
  // state.
  resetLogoRasterForTests();
  page = createFakeLogoPage();
  render(<LogoRasterizerBridge webView={page.WebView} />);
});

afterEach(() => jest.useRealTimers());

it('loads only its inline page, scripts on, storage off, and refuses to navigate away', () => {
  // The name looked for is the function that the injected scripts call, so this also ties the page
  // to its caller.
  expect(page.props().source).toEqual({ html: expect.stringContaining('__logoRasterGo') });
  expect(page.props()).toMatchObject({
    javaScriptEnabled: true,
    domStorageEnabled: false,
    originWhitelist: ['*'],
  });
  expect(page.props().onShouldStartLoadWithRequest?.({ url: 'about:blank' } as never)).toBe(true);
  expect(page.props().onShouldStartLoadWithRequest?.({ url: 'https://example.test/' } as never)).toBe(false);
});

// The page is loaded first, so an untouched `injected` means that nothing was asked, not that a
// request is still waiting for the load.
it('answers null at once without src and sends nothing', async () => {
  await loadEnd();
  await expect(requestLogoRaster({ src: '' })).resolves.toBeNull();
  await expect(requestLogoRaster({})).resolves.toBeNull();
  expect(page.injected).not.toHaveBeenCalled();
});

it('holds a request made before the load and answers it after, with the defaults filled in', async () => {
  const answer = track(requestLogoRaster({ src: 'data:image/png;base64,AA', shape: 'circle' }));
  expect(page.injected).not.toHaveBeenCalled();
  await loadEnd();
  // The whole script is pinned: id 1 after the reset, the shape as given, and 240 by 120 dots
  // because the request named no size.
  expect(page.injected.mock.calls[0][0]).toBe(
    'window.__logoRasterGo({"id":1,"src":"data:image/png;base64,AA","shape":"circle","widthDots":240,"maxHeightDots":120}); true;',
  );
  await reply({ id: 1, ok: true, ...square });
  expect(answer.current).toEqual({
    status: 'resolved',
    value: { widthDots: 8, heightDots: 2, data: Uint8Array.from([255, 1]) },
  });
});

it('gives null when the page has not loaded within 6000 ms and ignores the late answer', async () => {
  const answer = track(requestLogoRaster({ src: 'logo.png' }));
  // The limit counts from the request, not from the load: at 5999 ms the answer is still open, and
  // one more millisecond ends it with null.
  await act(() => jest.advanceTimersByTimeAsync(5999));
  expect(answer.current.status).toBe('pending');
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(answer.current).toEqual({ status: 'resolved', value: null });
  await loadEnd();
  // The expired request is still sent once the page loads, so its answer arrives for an id that is
  // no longer pending and must change nothing.
  expect(sent().map((m) => m.id)).toEqual([1]);
  await reply({ id: 1, ok: true, ...square });
  expect(answer.current).toEqual({ status: 'resolved', value: null });
});

// The id pairs an answer with its request, not the order of arrival. The widths of 16 and 8 dots
// and the differing bytes show which raster went where.
it('matches answers that come back out of order to their own requests', async () => {
  await loadEnd();
  const first = track(requestLogoRaster({ src: 'a.png', widthDots: 16 }));
  const second = track(requestLogoRaster({ src: 'b.png', widthDots: 8 }));
  expect(sent().map((m) => m.id)).toEqual([1, 2]);
  await reply({ id: 2, ok: true, widthDots: 8, heightDots: 1, data: [2] });
  await reply({ id: 1, ok: true, widthDots: 16, heightDots: 1, data: [1, 3] });
  expect(first.current).toEqual({
    status: 'resolved',
    value: { widthDots: 16, heightDots: 1, data: Uint8Array.from([1, 3]) },
  });
  expect(second.current).toEqual({
    status: 'resolved',
    value: { widthDots: 8, heightDots: 1, data: Uint8Array.from([2]) },
  });
});

// The limits here are the defaults of 240 by 120 dots. The two oversized cases carry the right
// number of bytes, so the size alone is the cause: 241 dots need 31 bytes a row. For too few
// bytes, 9 dots need 2 bytes a row, so 2 rows need 4 and get 3. A refused reply ends the request
// at once, without waiting for its timer.
it.each([
  ['ok false', { ok: false }],
  ['ok not a boolean', { ok: 'yes', ...square }],
  ['wider than asked', { ok: true, widthDots: 241, heightDots: 1, data: new Array(31).fill(0) }],
  ['taller than asked', { ok: true, widthDots: 8, heightDots: 121, data: new Array(121).fill(0) }],
  ['a size of 0', { ok: true, widthDots: 0, heightDots: 0, data: [] }],
  ['a fractional size', { ok: true, widthDots: 8.5, heightDots: 1, data: [0, 0] }],
  ['too few bytes', { ok: true, widthDots: 9, heightDots: 2, data: [0, 0, 0] }],
  ['a byte above 255', { ok: true, widthDots: 8, heightDots: 1, data: [256] }],
  ['a byte that is text', { ok: true, widthDots: 8, heightDots: 1, data: ['1'] }],
  ['data not a list', { ok: true, widthDots: 8, heightDots: 1, data: 'AA==' }],
])('takes a reply with %s for no raster', async (_case, body) => {
  await loadEnd();
  const answer = track(requestLogoRaster({ src: 'a.png' }));
  await reply({ id: 1, ...body });
  expect(answer.current).toEqual({ status: 'resolved', value: null });
});

it('ignores text that is not JSON and ids that are not pending', async () => {
  await loadEnd();
  const answer = track(requestLogoRaster({ src: 'a.png' }));
  await reply('not json');
  await reply({ id: 7, ok: true, ...square });
  // Ids are compared without conversion: the text '1' does not match the pending number 1.
  await reply({ id: '1', ok: true, ...square });
  expect(answer.current.status).toBe('pending');
  await reply({ id: 1, ok: true, ...square });
  expect(answer.current.status).toBe('resolved');
});

it('ends a request by its timer when the script cannot be injected', async () => {
  // The exception must not reach the caller. The request stays pending until its own limit of 100
  // ms, given in place of the default, turns it into null.
  page.injected.mockImplementation(() => {
    throw new Error('view gone');
  });
  await loadEnd();
  const answer = track(requestLogoRaster({ src: 'a.png', timeoutMs: 100 }));
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(answer.current).toEqual({ status: 'resolved', value: null });
});
