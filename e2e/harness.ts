import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../sandbox/demoAccounts';

/** The sandbox root that serves the web build and the API, set by the global setup. */
export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests with "npm run test:e2e".');
  return url;
}

/** The Chromium on PATH (Debian's package is "chromium"), or the one CHROMIUM_PATH names. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir !== '' && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No chromium on PATH. Install it with: apt-get update && apt-get install -y chromium');
}

const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export function launchBrowser(): Promise<Browser> {
  // Chromium refuses to run its sandbox as root; anyone else keeps it.
  const asRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: !asRoot,
    args: asRoot ? [...CHROMIUM_FLAGS, '--no-sandbox'] : CHROMIUM_FLAGS,
  });
}

/** Calls a test control of the sandbox (POST /__sandbox/<name>). */
export async function control(name: string, body: object = {}): Promise<unknown> {
  const answer = await fetch(`${baseUrl()}/__sandbox/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`Control ${name} answered ${answer.status}`);
  return answer.json();
}

/** Reads a test control of the sandbox (GET /__sandbox/<path>, a query string included). */
export async function readControl(pathWithQuery: string): Promise<any> {
  const answer = await fetch(`${baseUrl()}/__sandbox/${pathWithQuery}`);
  if (!answer.ok) throw new Error(`Control ${pathWithQuery} answered ${answer.status}`);
  return answer.json();
}

/** Calls the sandbox's API as a device would: JSON in and out, with a bearer token when given. */
export async function apiCall(method: string, path: string, body?: object, token?: string): Promise<any> {
  const answer = await fetch(`${baseUrl()}/api${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return answer.json();
}

/** Signs a demo account in through the API and answers its session, to ask the server directly. */
export async function apiLogin(email: string): Promise<{ token: string; user: { tenant_id: number } }> {
  const session = await apiCall('POST', '/auth/login', { email, password: DEMO_PASSWORD });
  if (typeof session?.token !== 'string') throw new Error(`The sandbox signed ${email} in without a token`);
  return session;
}

/**
 * The page numbers of the GET requests to `pathname` that the page sends from now on, in the order
 * sent (a request without a page asks for page 1), keeping only those `filter` passes when given.
 */
export function requestedPages(page: Page, pathname: string, filter?: (url: URL) => boolean): number[] {
  const pages: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === pathname && (filter?.(url) ?? true)) {
      pages.push(Number(url.searchParams.get('page') ?? '1'));
    }
  });
  return pages;
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page so far; a test that boots the app expects none. */
  pageErrors: Error[];
}

/** Where the browser tests leave screenshots, to be looked at by eye. */
export const SCREENSHOTS_DIR = path.resolve(__dirname, '..', '.tmp', 'e2e-shots');

/** Saves what the page shows as `<name>.png` in the screenshots folder. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS_DIR, { recursive: true });
  // Finished, not halfway: dialogs slide in.
  await page.screenshot({ path: path.join(SCREENSHOTS_DIR, `${name}.png`), animations: 'disabled' });
}

/** Where the browser tests keep the files the app handed to the browser as downloads. */
export const DOWNLOADS_DIR = path.resolve(__dirname, '..', '.tmp', 'e2e-downloads');

/**
 * Runs the step that downloads a file and keeps the file in the downloads folder; answers its name
 * (the one the app gave it) and the bytes the browser saved.
 */
export async function downloadOf(
  page: Page,
  step: () => Promise<void>,
): Promise<{ name: string; bytes: Buffer }> {
  const [download] = await Promise.all([page.waitForEvent('download'), step()]);
  const name = download.suggestedFilename();
  mkdirSync(DOWNLOADS_DIR, { recursive: true });
  const file = path.join(DOWNLOADS_DIR, name);
  await download.saveAs(file);
  return { name, bytes: readFileSync(file) };
}

/** The documents the page sent to the print dialog (the browser-test build records them), in order. */
export function printedDocuments(page: Page): Promise<{ kind: 'print' | 'pdf'; html: string }[]> {
  return page.evaluate(
    () =>
      (window as unknown as { __printedDocuments: { kind: 'print' | 'pdf'; html: string }[] })
        .__printedDocuments,
  );
}

/** The two screens a till runs on: a phone, and the 10-inch tablet many shops use. */
export const PHONE = { width: 412, height: 915 } as const;
export const TABLET = { width: 1024, height: 768 } as const;
/** A wide tablet, or the back office in a desktop browser. */
export const WIDE_TABLET = { width: 1280, height: 800 } as const;

/** Both sizes of one moment as `<name>-phone.png` and `<name>-tablet.png`, back at the phone size after. */
export async function screenshotsAtBothSizes(page: Page, name: string): Promise<void> {
  await screenshot(page, `${name}-phone`);
  await page.setViewportSize(TABLET);
  await screenshot(page, `${name}-tablet`);
  await page.setViewportSize(PHONE);
}

/** One Chromium for a test file: launched before its tests, closed after them. */
export function browserForFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is launched before the tests of a file run.');
    return browser;
  };
}

/** How a fresh profile differs from the browser's own: its time zone and a page clock set at a time. */
export interface ProfileOptions {
  timezoneId?: string;
  clock?: Date;
}

/**
 * What the page's tables and charts show cut: a heading word wider than the room its cell leaves beside
 * the sort caret (it would break mid-word), a one-line cell (a figure) that ends in an ellipsis, a word
 * of a cell wider than the cell, or a bar chart's label cut short.
 */
export function cutTableTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const context = document.createElement('canvas').getContext('2d');
    if (!context) return ['no canvas to measure with'];
    const textWidth = (element: Element, text: string) => {
      const style = getComputedStyle(element);
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      return context.measureText(text).width + (parseFloat(style.letterSpacing) || 0) * text.length;
    };
    const tables = new Set<Element>();
    for (const heading of Array.from(document.querySelectorAll('[aria-label^="Sort by "]'))) {
      const table = heading.parentElement?.parentElement;
      if (table) tables.add(table);
      const label = heading.firstElementChild;
      if (!label) continue;
      const style = getComputedStyle(heading);
      const room = heading.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const text = label.textContent ?? '';
      for (const word of text.split(/\s+/)) {
        const needs = textWidth(label, word);
        if (needs > room + 0.5)
          cut.push(`heading "${text}": "${word}" needs ${needs.toFixed(1)} px, has ${room}`);
      }
      if (label.scrollHeight > label.clientHeight + 1)
        cut.push(`heading "${text}": more lines than it shows`);
    }
    for (const table of tables) {
      for (const cell of Array.from(table.querySelectorAll('div[dir="auto"]'))) {
        const text = cell.textContent ?? '';
        const oneLine = getComputedStyle(cell).textOverflow === 'ellipsis';
        if (oneLine && cell.scrollWidth > cell.clientWidth + 1) {
          cut.push(`cell "${text}": needs ${cell.scrollWidth} px, has ${cell.clientWidth}`);
        }
        // A word wider than its cell runs under the next column: a day name, a figure or a code cut.
        if (oneLine || cell.clientWidth === 0) continue;
        for (const word of text.split(/\s+/)) {
          const needs = textWidth(cell, word);
          if (needs > cell.clientWidth + 0.5)
            cut.push(`cell "${text}": "${word}" needs ${needs.toFixed(1)} px, has ${cell.clientWidth}`);
        }
      }
    }
    // A bar's figure or point label cut short.
    for (const label of Array.from(document.querySelectorAll('[data-testid="bar-chart"] div[dir="auto"]'))) {
      if (label.clientWidth > 0 && label.scrollWidth > label.clientWidth + 1)
        cut.push(
          `chart label "${label.textContent}": needs ${label.scrollWidth} px, has ${label.clientWidth}`,
        );
    }
    return cut;
  });
}

/**
 * The tables and charts that scroll sideways with more beyond their right edge and no cue there
 * (the platform's scroll bar is hidden): each by the start of its text.
 */
export function uncuedSidewaysScrolls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const uncued: string[] = [];
    for (const area of Array.from(document.querySelectorAll('div'))) {
      const overflow = getComputedStyle(area).overflowX;
      if (overflow !== 'auto' && overflow !== 'scroll') continue;
      const isTable = area.querySelector('[aria-label^="Sort by "]') !== null;
      if (!isTable && area.getAttribute('data-testid') !== 'bar-chart-scroll') continue;
      if (area.clientWidth === 0 || area.scrollLeft + area.clientWidth >= area.scrollWidth - 1) continue;
      if (!area.parentElement?.querySelector(':scope > [data-testid="scroll-edge-cue"]')) {
        uncued.push((area.textContent ?? '').slice(0, 60));
      }
    }
    return uncued;
  });
}

/** What of the page is cut: table texts, and sideways scrolls that do not show they scroll. */
async function cutTexts(page: Page): Promise<string[]> {
  const uncued = await uncuedSidewaysScrolls(page);
  return [...(await cutTableTexts(page)), ...uncued.map((text) => `scrolls sideways with no cue: "${text}"`)];
}

/**
 * `screenshotsAtBothSizes` (the tablet's size may be given), failing when a table shows a text cut,
 * or a table or chart scrolls sideways without showing it, at either size.
 */
export async function screenshotsWithWholeTables(
  page: Page,
  name: string,
  tablet: { width: number; height: number } = TABLET,
): Promise<void> {
  await screenshot(page, `${name}-phone`);
  const cut = await cutTexts(page);
  await page.setViewportSize(tablet);
  // The tables fit their columns to the new width a frame or two after the resize.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await screenshot(page, `${name}-tablet`);
  cut.push(...(await cutTexts(page)));
  await page.setViewportSize(PHONE);
  if (cut.length > 0) throw new Error(`${name}: table texts cut:\n${cut.join('\n')}`);
}

/**
 * A fresh browser profile (no stored sign-in) on a freshly seeded sandbox, at the app's root (or
 * `route`), in a window of the given size (the browser's own default unless told).
 */
export async function openApp(
  browser: Browser,
  viewport?: { width: number; height: number },
  route = '/',
  { timezoneId, clock }: ProfileOptions = {},
): Promise<AppPage> {
  await control('reset');
  const context = await browser.newContext({
    baseURL: baseUrl(),
    ...(viewport ? { viewport } : {}),
    ...(timezoneId ? { timezoneId } : {}),
  });
  if (clock) await context.clock.install({ time: clock });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(route);
  return { context, page, pageErrors };
}

/**
 * Opens the screen at an address the way the browser's Forward does, without a reload (which would
 * sign out): the address is pushed and the page told that its history moved.
 */
export async function openAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((next) => {
    window.history.pushState({}, '', next);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, address);
}

/** The last code the sandbox mailed to an address (through the test controls). */
export async function mailedCode(to: string): Promise<string> {
  const { mail } = (await readControl(`mail?to=${encodeURIComponent(to)}`)) as { mail: { code: string }[] };
  const last = mail.at(-1);
  if (!last) throw new Error(`No mail was sent to ${to}`);
  return last.code;
}

/** Fills the sign-in form and taps "Sign In". */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('Email address').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/**
 * Waits for the "Cart" tab after a sign-in, passing the first-run tour that a fresh browser profile
 * shows over it.
 */
export async function landOnCart(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.getByRole('tab', { name: /Cart/, selected: true }).waitFor({ state: 'visible' });
}

/** Signs out from Settings, the More tab open: the row, then the confirmation's own "Sign Out" over it. */
export async function signOutFromSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).last().click();
  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor({ state: 'visible' });
}
