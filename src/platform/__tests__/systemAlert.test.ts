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

describe('the web build’s system alert with buttons', () => {
  const { alert, confirm } = globalThis;
  afterEach(() => {
    globalThis.alert = alert;
    globalThis.confirm = confirm;
  });

  test.each([
    [true, 'Restart now'],
    [false, 'Later'],
  ])('a choice asks for confirmation; answered %p it runs "%s"', (answer, pressed) => {
    const ran: string[] = [];
    globalThis.confirm = jest.fn(() => answer);
    webSystemAlert().show('Update available', 'Restart to apply it.', [
      { text: 'Later', style: 'cancel', onPress: () => ran.push('Later') },
      { text: 'Restart now', onPress: () => ran.push('Restart now') },
    ]);
    expect(globalThis.confirm).toHaveBeenCalledWith('Update available\n\nRestart to apply it.');
    expect(ran).toEqual([pressed]);
  });

  test('a single button shows the plain dialog and then runs its action', () => {
    const ran = jest.fn();
    globalThis.alert = jest.fn();
    webSystemAlert().show('Saved', '', [{ text: 'OK', onPress: ran }]);
    expect(globalThis.alert).toHaveBeenCalledWith('Saved');
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
