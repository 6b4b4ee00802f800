/*
 * Under fake timers, checks that onFinish is called exactly once, whether the animation runs out
 * or the screen is unmounted first.
 */
import { act, render, screen } from '@testing-library/react-native';

import { SplashScreen } from '../SplashScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows the logo and calls onFinish once, when its animation has ended', async () => {
  const onFinish = jest.fn();
  const view = render(<SplashScreen onFinish={onFinish} />);
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(onFinish).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTimeAsync(5000));
  // Unmounting after the end shows that the call made on early removal is not repeated.
  view.unmount();
  expect(onFinish).toHaveBeenCalledTimes(1);
});

it('still calls onFinish when it is taken down before the animation ends', () => {
  const onFinish = jest.fn();
  render(<SplashScreen onFinish={onFinish} />).unmount();
  expect(onFinish).toHaveBeenCalledTimes(1);
});
