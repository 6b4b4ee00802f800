import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { colors } from '@/theme';
import { loadIconFont } from '@test/iconFont';
import { useAppAlert, type AppAlertHandle } from '../useAppAlert';

beforeAll(loadIconFont);

/** A screen that draws its dialog and hands its alert operations to the test. */
function renderScreen() {
  const handle: { current: AppAlertHandle | null } = { current: null };
  function Screen() {
    const alert = useAppAlert();
    handle.current = alert;
    return <alert.AlertUI />;
  }
  render(<Screen />);
  const alert = () => {
    if (!handle.current) throw new Error('screen not drawn');
    return handle.current;
  };
  return { alert };
}

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const buttonsOf = () => screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Close');

describe('showAlert', () => {
  test('with a title and message shows one full-width primary "OK" and no icon, and OK closes it', () => {
    const { alert } = renderScreen();
    act(() => alert().showAlert('Saved', 'The product was saved.'));

    expect(screen.getByText('Saved')).toBeOnTheScreen();
    expect(screen.getByText('The product was saved.')).toBeOnTheScreen();
    expect(screen.queryByRole('image')).toBeNull();
    const ok = screen.getByRole('button', { name: 'OK' });
    expect(buttonsOf()).toEqual([ok]);
    expect(ok).toHaveStyle({ backgroundColor: colors.primary, flex: 1 });

    fireEvent.press(ok);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  test('with a kind and an empty list shows the kind icon and the single "OK"', () => {
    const { alert } = renderScreen();
    act(() => alert().showAlert('Low stock', 'Only 2 left.', 'warning', []));
    expect(screen.getByRole('image', { name: 'Warning' })).toBeOnTheScreen();
    expect(buttonsOf()).toEqual([screen.getByRole('button', { name: 'OK' })]);
  });

  test.each`
    kind          | label
    ${'success'}  | ${'Success'}
    ${'error'}    | ${'Error'}
    ${'delete'}   | ${'Delete'}
    ${'question'} | ${'Question'}
    ${'info'}     | ${'Info'}
    ${'surprise'} | ${'Info'}
  `('the kind $kind shows the $label icon', ({ kind, label }) => {
    const { alert } = renderScreen();
    act(() => alert().showAlert('Title', 'Message', kind));
    expect(screen.getByRole('image', { name: label })).toBeOnTheScreen();
  });

  test('a list in third place is the button list, the last button primary, without icon', () => {
    const { alert } = renderScreen();
    const onKeep = jest.fn();
    act(() =>
      alert().showAlert('Discard cart?', '', [
        { text: 'Keep', style: 'cancel', onPress: onKeep },
        { text: 'Discard' },
      ]),
    );

    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.getByRole('button', { name: 'Keep' })).toHaveStyle({ backgroundColor: colors.background });
    expect(screen.getByRole('button', { name: 'Discard' })).toHaveStyle({ backgroundColor: colors.primary });
    fireEvent.press(screen.getByRole('button', { name: 'Keep' }));
    expect(onKeep).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Discard cart?')).toBeNull();
  });

  test('an empty message draws no message line', () => {
    const { alert } = renderScreen();
    act(() => alert().showAlert('Done', ''));
    expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual(['Done', 'OK']);
  });

  test('a destructive first button is filled with the error colour, the second stays primary', () => {
    const { alert } = renderScreen();
    act(() =>
      alert().showAlert('Delete product?', 'This cannot be undone.', 'delete', [
        { text: 'Delete', style: 'destructive' },
        { text: 'Cancel', style: 'cancel' },
      ]),
    );
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveStyle({ backgroundColor: colors.error });
    expect(screen.getByText('Delete')).toHaveStyle({ color: colors.white });
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveStyle({ backgroundColor: colors.primary });
  });

  test('a new alert replaces the one showing', () => {
    const { alert } = renderScreen();
    act(() => alert().showAlert('First', 'one'));
    act(() => alert().showAlert('Second', 'two'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });
});

describe('dismissal', () => {
  test('the backdrop and the back button close without running any action', () => {
    const { alert } = renderScreen();
    const onPress = jest.fn();
    act(() => alert().showAlert('Sync issue', 'Try again later.', 'error', [{ text: 'Retry', onPress }]));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Sync issue')).toBeNull();

    act(() => alert().showAlert('Sync issue', 'Try again later.', 'error', [{ text: 'Retry', onPress }]));
    fireEvent(screen.getByText('Sync issue'), 'requestClose');
    expect(screen.queryByText('Sync issue')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  test('hideAlert with an old id leaves the current alert open', () => {
    const { alert } = renderScreen();
    act(() => alert().showAlert('First', ''));
    act(() => alert().showAlert('Second', ''));
    act(() => alert().hideAlert(1));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    act(() => alert().hideAlert(2));
    expect(screen.queryByText('Second')).toBeNull();
  });

  test('an action that throws closes its alert', () => {
    const { alert } = renderScreen();
    act(() =>
      alert().showAlert('Print?', '', 'question', [
        {
          text: 'Print',
          onPress: () => {
            throw new Error('printer gone');
          },
        },
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Print' }));
    expect(screen.queryByText('Print?')).toBeNull();
  });
});

describe('an asynchronous action', () => {
  test.each([['fulfils'], ['rejects']])(
    'blocks every way out while pending, shows its spinner, and closes when it %s',
    async (outcome) => {
      const { alert } = renderScreen();
      const work = deferred();
      const onDelete = jest.fn(() => work.promise);
      const onCancel = jest.fn();
      act(() =>
        alert().showAlert('Delete sale?', 'It leaves the queue.', 'delete', [
          { text: 'Cancel', onPress: onCancel },
          { text: 'Delete', style: 'destructive', onPress: onDelete },
        ]),
      );

      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      fireEvent(screen.getByText('Delete sale?'), 'requestClose');

      expect(onDelete).toHaveBeenCalledTimes(1);
      expect(onCancel).not.toHaveBeenCalled();
      expect(screen.getByText('Delete sale?')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Delete' })).toBeBusy();
      for (const button of buttonsOf()) {
        expect(button).toBeDisabled();
        expect(button).toHaveStyle({ opacity: 0.75 });
      }

      await act(async () => {
        if (outcome === 'fulfils') work.resolve();
        else work.reject(new Error('server down'));
        await work.promise.catch(() => undefined);
      });
      expect(screen.queryByText('Delete sale?')).toBeNull();
    },
  );

  test('an action that opens a follow-up alert leaves the follow-up open', async () => {
    const { alert } = renderScreen();
    const work = deferred();
    act(() =>
      alert().showAlert('Refund sale?', '', 'question', [
        { text: 'No' },
        {
          text: 'Refund',
          onPress: async () => {
            await work.promise;
            alert().showAlert('Refunded', 'The refund was recorded.', 'success');
          },
        },
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Refund' }));
    await act(async () => {
      work.resolve();
      await work.promise;
    });

    expect(screen.queryByText('Refund sale?')).toBeNull();
    expect(screen.getByText('Refunded')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'OK' })).toBeEnabled();
  });

  test('a follow-up shown while the first action still runs takes presses, and stays busy on its own', async () => {
    const { alert } = renderScreen();
    const first = deferred();
    const second = deferred();
    act(() =>
      alert().showAlert('Sync now?', '', [
        {
          text: 'Sync',
          onPress: () => {
            alert().showAlert('Also back up?', '', [{ text: 'Back up', onPress: () => second.promise }]);
            return first.promise;
          },
        },
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Sync' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back up' }));
    expect(screen.getByRole('button', { name: 'Back up' })).toBeBusy();

    await act(async () => {
      first.resolve();
      await first.promise;
    });
    expect(screen.getByText('Also back up?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back up' })).toBeBusy();

    await act(async () => {
      second.resolve();
      await second.promise;
    });
    expect(screen.queryByText('Also back up?')).toBeNull();
  });
});

test('the operations keep their identity and the screen does not redraw for its alerts', () => {
  const seen: AppAlertHandle[] = [];
  function Screen() {
    const alert = useAppAlert();
    seen.push(alert);
    useEffect(() => {
      alert.showAlert('Hello', '');
      alert.hideAlert();
      alert.showAlert('Again', '');
    }, [alert]);
    return <alert.AlertUI />;
  }
  const { rerender } = render(<Screen />);
  expect(screen.getByText('Again')).toBeOnTheScreen();
  rerender(<Screen />);
  // One draw at mount and one for the rerender: opening and closing alerts did not redraw the screen.
  expect(seen).toHaveLength(2);
  expect(seen[1].showAlert).toBe(seen[0].showAlert);
  expect(seen[1].hideAlert).toBe(seen[0].hideAlert);
  expect(seen[1].AlertUI).toBe(seen[0].AlertUI);
});

describe('the close callback', () => {
  test.each([
    ['its button', () => fireEvent.press(screen.getByRole('button', { name: 'OK' }))],
    ['the backdrop', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  ])('runs once when the alert closes by %s', (_how, close) => {
    const { alert } = renderScreen();
    const onClose = jest.fn();
    act(() => alert().showAlert('Print Failed', 'Could not print.', 'error', [{ text: 'OK' }], onClose));
    act(close);
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => alert().hideAlert());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('may show another alert, and does not run when another alert takes its place', () => {
    const { alert } = renderScreen();
    const again = () => alert().showAlert('Sale Complete', 'Sale #5.', 'success', [{ text: 'Done' }]);
    const onClose = jest.fn(again);
    act(() =>
      alert().showAlert('Printer not connected', 'No printer.', 'warning', [{ text: 'OK' }], onClose),
    );
    act(() => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    expect(screen.getByText('Sale Complete')).toBeOnTheScreen();

    const replaced = jest.fn();
    act(() => alert().showAlert('First', '', 'info', [{ text: 'OK' }], replaced));
    act(() => alert().showAlert('Second', '', 'info', [{ text: 'OK' }]));
    act(() => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    expect(replaced).not.toHaveBeenCalled();
  });
});
