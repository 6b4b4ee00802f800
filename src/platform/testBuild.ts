/**
 * Whether this is the web build made for the browser tests: only their harness sets the flag, never
 * the demo or the Android export. With it the build serves the kit preview page and its fakes.
 */
export const IS_TEST_BUILD = process.env.EXPO_PUBLIC_TEST_BUILD === '1';
