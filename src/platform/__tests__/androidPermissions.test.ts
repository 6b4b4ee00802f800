import { PermissionsAndroid } from 'react-native';

import { androidPermissions, readApiLevel } from '../androidPermissions';

it.each([
  [31, 31],
  ['30', 30],
  ['', null],
  ['unknown', null],
  [undefined, null],
  [Number.NaN, null],
])('reads the API level %j as %j', (version, level) => {
  expect(readApiLevel(version)).toBe(level);
});

it.each([
  [PermissionsAndroid.RESULTS.GRANTED, true],
  [PermissionsAndroid.RESULTS.DENIED, false],
  [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false],
])('takes the answer %s for granted: %s', async (answer, granted) => {
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
  try {
    await expect(androidPermissions().request('android.permission.BLUETOOTH_CONNECT')).resolves.toBe(granted);
    expect(request).toHaveBeenCalledWith('android.permission.BLUETOOTH_CONNECT');
  } finally {
    request.mockRestore();
  }
});
