import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { glyph, loadIconFont } from '@test/iconFont';
import { BottomSheet } from '../BottomSheet';
import { PageSheet, SheetIconButton } from '../PageSheet';

beforeAll(loadIconFont);

describe('PageSheet', () => {
  test('heads the page with its title and closes by its close control and by the back button', () => {
    const onClose = jest.fn();
    render(
      <PageSheet visible title="Select Outlet" onClose={onClose}>
        <Text>Main Street Shop</Text>
      </PageSheet>,
    );
    expect(screen.getByRole('header', { name: 'Select Outlet' })).toBeOnTheScreen();
    expect(screen.getByText('Main Street Shop')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent(screen.getByText('Main Street Shop'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test("the caller's controls take the header's sides; hidden, it draws nothing", () => {
    const onBack = jest.fn();
    const sheet = (visible: boolean) => (
      <PageSheet
        visible={visible}
        title="Payment Splits"
        onClose={jest.fn()}
        headerStart={<SheetIconButton icon="arrow-back" label="Back" onPress={onBack} />}
        headerEnd={<Text>Save</Text>}
      />
    );
    const { rerender } = render(sheet(true));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText(glyph('arrow-back'))).toBeOnTheScreen();
    expect(screen.getByText('Save')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();

    rerender(sheet(false));
    expect(screen.queryByText('Payment Splits')).toBeNull();
  });
});

describe('BottomSheet', () => {
  function renderSheet(backdropLabel?: string) {
    const onClose = jest.fn();
    render(
      <BottomSheet visible title="Filters" icon="pricetag" onClose={onClose} backdropLabel={backdropLabel}>
        <Text>Low stock only</Text>
      </BottomSheet>,
    );
    return onClose;
  }

  test('heads its card with the icon and title; the back button closes it', () => {
    const onClose = renderSheet();
    expect(screen.getByRole('header', { name: 'Filters' })).toBeOnTheScreen();
    expect(screen.getByText(glyph('pricetag'))).toBeOnTheScreen();
    expect(screen.getByText('Low stock only')).toBeOnTheScreen();
    fireEvent(screen.getByText('Low stock only'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test.each`
    backdropLabel      | backdropCloses
    ${'Close filters'} | ${true}
    ${undefined}       | ${false}
  `(
    'with backdrop label $backdropLabel a tap on the backdrop closes: $backdropCloses',
    ({ backdropLabel, backdropCloses }: { backdropLabel?: string; backdropCloses: boolean }) => {
      const onClose = renderSheet(backdropLabel);
      const backdrop = screen.queryByRole('button');
      expect(backdrop !== null).toBe(backdropCloses);
      if (backdrop) {
        expect(backdrop).toHaveAccessibleName('Close filters');
        fireEvent.press(backdrop);
      }
      expect(onClose).toHaveBeenCalledTimes(backdropCloses ? 1 : 0);
    },
  );
});
