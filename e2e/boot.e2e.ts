import { browserForFile, openApp } from './harness';

const browser = browserForFile();

test('the web build boots to "Login" on the sandbox origin, cross-origin isolated', async () => {
  const { context, page, pageErrors } = await openApp(browser());
  try {
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor({ state: 'visible' });
    // Shared memory, which SQLite's synchronous calls on the web need, exists only on an isolated page.
    expect(await page.evaluate(() => [window.crossOriginIsolated, typeof SharedArrayBuffer])).toEqual([
      true,
      'function',
    ]);
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('going offline shows "Offline" above the screen, and coming back hides it', async () => {
  const { context, page } = await openApp(browser());
  try {
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor({ state: 'visible' });
    await context.setOffline(true);
    await page.getByText('Offline', { exact: true }).waitFor({ state: 'visible' });
    await context.setOffline(false);
    await page.getByText('Offline', { exact: true }).waitFor({ state: 'detached' });
  } finally {
    await context.close();
  }
});
