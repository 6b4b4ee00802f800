import { systemAlert as webSystemAlert } from '../systemAlert.web';

describe('the web build’s system alert', () => {
  const original = globalThis.alert;
  afterEach(() => {
    globalThis.alert = original;
  });

  test('shows title and message in the browser’s own dialog', () => {
    const shown = jest.fn();
    globalThis.alert = shown;
    webSystemAlert().show('Signed in elsewhere', 'Sign in again to continue.');
    expect(shown).toHaveBeenCalledWith('Signed in elsewhere\n\nSign in again to continue.');
  });

  test('does nothing where there is no dialog', () => {
    // @ts-expect-error: a page without the dialog
    globalThis.alert = undefined;
    expect(() => webSystemAlert().show('Title', 'Message')).not.toThrow();
  });
});
