/**
 * Whether this is the web build made for the browser tests. Only their harness sets the build setting;
 * the demo and the Android export never do. Everything that exists only for those tests asks here.
 */
export const BROWSER_TEST_BUILD = process.env.EXPO_PUBLIC_BROWSER_TESTS === '1';
