import { act, render } from '@testing-library/react-native';

import { advance, installShellFakes, removeShellFakes, type ShellFakes } from '../../../../test/shell';
import { setUpdatesForTests } from '../../../platform/updates';
import { NetworkProvider } from '../../network';
import { UpdateChecker } from '../UpdateChecker';

let fakes: ShellFakes;
const checkForUpdate = jest.fn(async () => ({ isAvailable: true }));

beforeEach(() => {
  jest.useFakeTimers();
  fakes = installShellFakes();
  checkForUpdate.mockClear();
  setUpdatesForTests({
    isEnabled: () => true,
    checkForUpdate,
    fetchUpdate: async () => ({ isNew: true, manifest: { id: 'update-7' } }),
    reload: async () => undefined,
  });
});
afterEach(() => {
  removeShellFakes();
  jest.useRealTimers();
});

test('mounted online it checks 3000 ms later and prompts in the system alert; offline it asks nothing', async () => {
  render(
    <NetworkProvider>
      <UpdateChecker />
    </NetworkProvider>,
  );
  await advance(2999);
  expect(checkForUpdate).not.toHaveBeenCalled();
  await advance(1);
  expect(checkForUpdate).toHaveBeenCalledTimes(1);
  expect(fakes.alert).toHaveBeenCalledWith(
    'Update available',
    'A new version of the app has been downloaded. Restart to apply it.',
    expect.any(Array),
  );
  await act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
  await advance(120000);
  await act(() => fakes.device.report({ isConnected: true, isInternetReachable: true }));
  await advance(3000);
  expect(checkForUpdate).toHaveBeenCalledTimes(2);
});
