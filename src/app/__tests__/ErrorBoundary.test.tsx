import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureLog, type CapturedLog } from '@test/fakes/log';
import { loadIconFont } from '@test/iconFont';
import { fakeKeyValueStore } from '@test/ports';
import { advance, installShellFakes, manager, storeSignIn } from '@test/shell';
import { CRASH_QUEUE_KEY } from '../../storage/crashLog';
import { AuthProvider, useAuth } from '../auth';
import { ErrorBoundary, renderFailureStack } from '../ErrorBoundary';

const queued = () =>
  JSON.parse(fakeKeyValueStore().data.get(CRASH_QUEUE_KEY) ?? '[]') as { message: string }[];

let broken = false;
/** Throws while drawing for the signed-in user as long as it is broken. */
function Greeting() {
  const { user } = useAuth();
  if (user && broken) throw new Error('drawing failed');
  return <Text>{user ? `Hello ${user.name}` : 'Nobody'}</Text>;
}

/** The signed-in manager's greeting inside the boundary, broken from the start. */
async function renderBrokenForManager() {
  installShellFakes(manager);
  await storeSignIn(manager);
  broken = true;
  render(
    <ErrorBoundary>
      <AuthProvider>
        <Greeting />
      </AuthProvider>
    </ErrorBoundary>,
  );
  await advance();
}

let log: CapturedLog;

beforeAll(loadIconFont);
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  log = captureLog();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the error boundary', () => {
  it('replaces the tree with its card, logs the crash, and "Try Again" brings the signed-in state back', async () => {
    await renderBrokenForManager();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('An unexpected error occurred. Please try again.')).toBeTruthy();
    expect(queued().map((e) => e.message)).toEqual(['drawing failed']);
    expect(log.lines()).toEqual(['Drawing failed: drawing failed']);

    broken = false;
    fireEvent.press(screen.getByRole('button', { name: /Try Again/ }));
    await advance();
    expect(screen.getByText('Hello Mary')).toBeTruthy();
  });

  it('comes back and logs again while the cause is still there', async () => {
    await renderBrokenForManager();
    fireEvent.press(screen.getByRole('button', { name: /Try Again/ }));
    await advance();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(queued()).toHaveLength(2);
  });

  it('draws the fallback it is given', async () => {
    function Broken(): never {
      throw new Error('x');
    }
    render(
      <ErrorBoundary fallback={<Text>Custom</Text>}>
        <Broken />
      </ErrorBoundary>,
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Custom')).toBeTruthy();
  });
});

test.each([
  [
    'an error with a stack',
    Object.assign(new Error('m'), { stack: 'Error: m\n at f' }),
    '\n in A',
    'Error: m\n at f\n\n in A',
  ],
  ['an error without a stack', Object.assign(new Error('m'), { stack: '' }), '\n in A', '\n in A'],
  ['a thrown text without a trail', 'boom', null, null],
])('the recorded stack of %s', (_what, error, trail, expected) => {
  expect(renderFailureStack(error, trail)).toBe(expected);
});
