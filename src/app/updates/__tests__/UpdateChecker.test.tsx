/*
 * Mounts the component under the real network provider and moves a fake clock and a fake
 * connection, to show that connectivity reaches the checker and its prompt reaches the system
 * alert. The timing rules themselves are tested on the checker alone.
 */
import { act, render } from '@testing-library/react-native';

import { setUpdatesForTests } from '@/platform/updates';
import { ScriptedUpdates } from '@test/fakes/fakeUpdates';
import { advance, installShellFakes, type ShellFakes } from '@test/shell';
import { NetworkProvider } from '../../network';
import { UpdateChecker } from '../UpdateChecker';

let fakes: ShellFakes;
let updates: ScriptedUpdates;

beforeEach(() => {
  jest.useFakeTimers();
  fakes = installShellFakes();
  updates = new ScriptedUpdates({ manifest: { id: 'update-7' } });
  setUpdatesForTests(updates);
});
afterEach(() => {
  jest.useRealTimers();
});

test('mounted online it checks 3000 ms later and prompts in the system alert; offline it asks nothing', async () => {
  render(
    <NetworkProvider>
      <UpdateChecker />
    </NetworkProvider>,
  );
  await advance(2999);
  expect(updates.checks).toBe(0);
  await advance(1);
  expect(updates.checks).toBe(1);
  expect(fakes.alert).toHaveBeenCalledWith(
    'Update available',
    'A new version of the app has been downloaded. Restart to apply it.',
    expect.any(Array),
  );
  await act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
  // Two minutes offline add no check. Coming back starts the 3000 ms delay again, so the total of
  // 2 is the first check plus this one.
  await advance(120000);
  await act(() => fakes.device.report({ isConnected: true, isInternetReachable: true }));
  await advance(3000);
  expect(updates.checks).toBe(2);
});
