import { act, fireEvent, screen } from '@testing-library/react-native';

import { syncEvents } from '@/api/events';
import { colors } from '@/theme';
import { loadIconFont } from '@test/iconFont';
import { fakeKeyValueStore } from '@test/ports';
import { advance, manager, type ShellFakes } from '@test/shell';
import { installSignedInDevice, renderSignedInScreen } from '@test/signedInScreens';
import { errorLine, readStoredError, timeText } from '../statusRules';
import { StatusScreen } from '../StatusScreen';

const NOW = new Date(2026, 10, 1, 16, 30);
let fakes: ShellFakes;

beforeAll(loadIconFont);
afterEach(() => jest.useRealTimers());

test.each<[string | null, string]>([
  [null, 'Never'],
  ['not a date', 'Never'],
  [new Date(2026, 10, 1, 14, 7).toISOString(), 'Today, 14:07'],
  [new Date(2026, 2, 5, 14, 7).toISOString(), 'Mar 5, 14:07'],
  [new Date(2025, 10, 1, 9, 5).toISOString(), 'Nov 1, 09:05'],
])('the time %p reads %p', (value, expected) => {
  expect(timeText(value, NOW, 'en-US-u-hc-h23')).toBe(expected);
});

test.each<[object, string]>([
  [
    { message: 'Forbidden', status: 403, at: new Date(2026, 10, 1, 14, 7).toISOString() },
    'Forbidden · Today, 14:07 (HTTP 403)',
  ],
  [{}, 'Sync failed'],
  [{ message: '', at: 'soon' }, 'Sync failed · Never'],
])('the stored error %j reads %p', (error, expected) => {
  expect(errorLine(error, NOW, 'en-US-u-hc-h23')).toBe(expected);
});

test('a stored error that does not parse keeps the one before; an empty one is none', () => {
  const before = { message: 'Earlier' };
  expect(readStoredError('{broken', before)).toBe(before);
  expect(readStoredError('', before)).toBeNull();
  expect(readStoredError('{"message":"x"}', null)).toEqual({ message: 'x' });
});

async function open(stored: Record<string, string> = {}) {
  jest.useFakeTimers({ now: NOW });
  fakes = await installSignedInDevice(manager);
  for (const [key, value] of Object.entries(stored)) fakeKeyValueStore().data.set(key, value);
  await renderSignedInScreen('Status', StatusScreen);
  await advance(0);
}

test('nothing stored: 0 in the success colour, "Never" twice, "Sync now"', async () => {
  await open();
  expect(screen.getByText('Online')).toBeTruthy();
  expect(screen.getByText('0').props.style).toEqual(expect.arrayContaining([{ color: colors.success }]));
  expect(screen.getAllByText('Never')).toHaveLength(2);
  expect(screen.getByText('Sync now')).toBeTruthy();
});

test('a stored error asks to retry; a pass requested spins until the loop answers, or at most 15000 ms', async () => {
  await open({ last_sync_error: JSON.stringify({ message: 'Forbidden', status: 403 }) });
  expect(screen.getByText('Forbidden (HTTP 403)')).toBeTruthy();
  const requested = jest.fn();
  syncEvents.on('syncRequested', requested);
  fireEvent.press(screen.getByText('Retry sync'));
  await advance(0);
  expect(requested).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Syncing…')).toBeTruthy();
  fireEvent.press(screen.getByText('Syncing…'));
  expect(requested).toHaveBeenCalledTimes(1);

  await advance(14999);
  expect(screen.getByText('Syncing…')).toBeTruthy();
  await advance(1);
  expect(screen.getByText('Retry sync')).toBeTruthy();

  // A pass that moved data removed the error: the next read after its event shows so.
  fireEvent.press(screen.getByText('Retry sync'));
  fakeKeyValueStore().data.delete('last_sync_error');
  await act(async () => syncEvents.emit('syncComplete'));
  await advance(0);
  expect(screen.getByText('Sync now')).toBeTruthy();
  expect(screen.queryByText('Forbidden (HTTP 403)')).toBeNull();
  syncEvents.off('syncRequested', requested);
});

test('offline: the label, a dimmed button that sends nothing, and the note', async () => {
  await open();
  act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
  await advance(0);
  expect(screen.getByText('Offline')).toBeTruthy();
  expect(screen.getByText('Reconnect to sync manually.')).toBeTruthy();
  const requested = jest.fn();
  syncEvents.on('syncRequested', requested);
  fireEvent.press(screen.getByText('Sync now'));
  expect(requested).not.toHaveBeenCalled();
  syncEvents.off('syncRequested', requested);
});
