import { DEMO_PASSWORD } from '../sandbox/demoAccounts';
import {
  browserForFile,
  landOnCart,
  openApp,
  PHONE,
  screenshot,
  signIn,
  signOutFromSettings,
  TABLET,
} from './harness';

const browser = browserForFile();

/** Sits until the "Cart" tab is the one open. */
const cartTab = (page: import('playwright-core').Page) =>
  page.getByRole('tab', { name: /Cart/, selected: true }).waitFor({ state: 'visible' });

test('a server that stops answering shows "Offline" while the browser stays online, and answering again hides it', async () => {
  const { context, page, pageErrors } = await openApp(browser());
  try {
    await signIn(page, 'cashier@demo.test', DEMO_PASSWORD);
    await landOnCart(page);
    // A router with no internet behind it: the device keeps its network, the server never answers.
    await context.route('**/*', (route) => route.abort('connectionrefused'));
    // The reachability service tests every 15 s while online; two probes 2 s apart follow its report.
    await page.getByText('Offline', { exact: true }).waitFor({ state: 'visible', timeout: 30000 });
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    await context.unroute('**/*');
    // The probes carry on every 2 s while the server is lost; the first answer ends the banner.
    await page.getByText('Offline', { exact: true }).waitFor({ state: 'detached', timeout: 10000 });
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}, 60000);

test('the cashier signs out from the More tab and the other business owner signs in: nothing of the first business shows', async () => {
  const { context, page, pageErrors } = await openApp(browser(), PHONE);
  try {
    await signIn(page, 'cashier@demo.test', DEMO_PASSWORD);
    await landOnCart(page);
    await page.getByRole('tab', { name: /More/ }).click();
    await page.getByText('Cleo Cashier', { exact: true }).waitFor({ state: 'visible' });
    await page.getByText('Demo Mart', { exact: true }).waitFor({ state: 'visible' });
    await screenshot(page, 'more-phone');
    await page.setViewportSize(TABLET);
    await screenshot(page, 'more-tablet');
    await signOutFromSettings(page);
    expect(await page.getByPlaceholder('Email address').inputValue()).toBe('');
    // The tour is offered once per run: the second sign-in lands on "Cart" without it.
    await signIn(page, 'owner@other.test', DEMO_PASSWORD);
    await cartTab(page);
    await page.getByRole('tab', { name: /More/ }).click();
    await page.getByText('Olu Owner', { exact: true }).waitFor({ state: 'visible' });
    await page.getByText('Other Traders', { exact: true }).waitFor({ state: 'visible' });
    const everything = await page.locator('body').innerText();
    for (const trace of ['Demo Mart', 'Cleo Cashier', 'cashier@demo.test']) {
      expect(everything).not.toContain(trace);
    }
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});
