/*
 * Renders the tour and drives it by button presses, checking the visible step, the ring and what
 * happens at the end. No native layout runs in these tests, so each one must send a layout event
 * before it can expect a card. Positions are read from the flattened style, and the stored flag
 * from the fake key-value store.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadIconFont } from '@test/iconFont';
import { fakeKeyValueStore } from '@test/ports';
import { OnboardingOverlay } from '../OnboardingOverlay';

// The overlay draws an Ionicons arrow on its "Next" button, so the icon font is loaded before any
// test renders.
beforeAll(loadIconFont);

const TITLES = ['Welcome to KavoRu', 'Dashboard', 'Products', 'Cart', 'Sales', 'More', "You're all set"];

/**
 * Returns the onFinish mock so a test can count its calls; omitted props leave the component's
 * defaults in force.
 */
function show(props: { showReports?: boolean } = {}) {
  const onFinish = jest.fn();
  render(
    <SafeAreaProvider>
      <OnboardingOverlay onFinish={onFinish} {...props} />
    </SafeAreaProvider>,
  );
  return onFinish;
}

/**
 * Stands in for the native layout event, with just the fields the handler reads.
 */
const measure = (width: number, height: number) =>
  fireEvent(screen.getByTestId('onboarding-tour'), 'layout', { nativeEvent: { layout: { width, height } } });
/**
 * Gives every known title now shown as a header. Comparing the whole array proves that one step is
 * visible and no other with it; before measuring it is empty.
 */
const title = () => TITLES.filter((t) => screen.queryByRole('header', { name: t }));
const ring = () => screen.queryAllByTestId('tour-ring');

test('the card waits for the first measurement; "Next" six times reaches "Get Started", which finishes', () => {
  const onFinish = show();
  expect(title()).toEqual([]);
  measure(360, 800);
  expect(title()).toEqual(['Welcome to KavoRu']);
  expect(screen.getByText('1')).toBeOnTheScreen();
  // Six presses for the six titles after the first, ending on step 7, where the button's name
  // changes.
  for (const expected of TITLES.slice(1)) {
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(title()).toEqual([expected]);
  }
  expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  expect(screen.getByText('7')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
  expect(onFinish).toHaveBeenCalledTimes(1);
  expect(fakeKeyValueStore().data.get('has_seen_onboarding')).toBe('true');
});

test('"Skip" on step 3 stores the flag and finishes', () => {
  const onFinish = show();
  measure(360, 800);
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(title()).toEqual(['Products']);
  fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
  expect(onFinish).toHaveBeenCalledTimes(1);
  expect(fakeKeyValueStore().data.get('has_seen_onboarding')).toBe('true');
});

test.each([
  [
    undefined,
    'Everything else lives here: Reports, categories, outlets, staff, stock tools, backup, and your account settings.',
  ],
  [
    false,
    'Everything else lives here: categories, outlets, staff, stock tools, backup, and your account settings.',
  ],
])('with showReports %p step 6 reads as its users may', (showReports, text) => {
  show({ showReports });
  measure(360, 800);
  // Five presses lead from step 1 to step 6.
  for (let i = 0; i < 5; i += 1) fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(screen.getByText(text)).toBeOnTheScreen();
});

test('steps 1 and 7 show no ring; a tab step rings its tab, and a new size moves the ring', () => {
  show();
  measure(360, 800);
  expect(ring()).toHaveLength(0);
  for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  // Three presses reach "Cart", the third of five tabs. On a width of 360 a tab takes 72, so its
  // slot starts at 144 and the ring at 146.
  expect(StyleSheet.flatten(ring()[0].props.style)).toMatchObject({ left: 146, top: 722, width: 68 });
  measure(800, 360);
  // At 800 wide a tab takes 160, so the slot starts at 320 and the ring at 322. The step is kept
  // through the resize.
  expect(StyleSheet.flatten(ring()[0].props.style)).toMatchObject({ left: 322, top: 282 });
  for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(title()).toEqual(["You're all set"]);
  expect(ring()).toHaveLength(0);
});
