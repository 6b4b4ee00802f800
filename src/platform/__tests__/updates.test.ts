import { updatesService as webUpdates } from '../updates.web';

test('the web build reports over-the-air updates as not enabled and finds none', async () => {
  const port = webUpdates();
  expect(port.isEnabled()).toBe(false);
  await expect(port.checkForUpdate()).resolves.toEqual({ isAvailable: false });
  await expect(port.fetchUpdate()).resolves.toMatchObject({ isNew: false });
});
