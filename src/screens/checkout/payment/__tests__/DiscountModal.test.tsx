/*
 * Drives the discount sheet as a user would, by typing, choosing a type and pressing buttons, and
 * checks what it shows and what it hands to onSave. The showSheet helper renders it with mock
 * callbacks on a line total of 100 unless a test says otherwise. Locale and currency are fixed
 * before each test because the expectations compare formatted money such as "MWK 70".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setCurrency } from '@/theme';
import { setNumberLocaleForTests } from '@/theme/money';
import { loadIconFont } from '@test/iconFont';
import { DiscountModal, type DiscountModalProps } from '../DiscountModal';

beforeAll(loadIconFont);
beforeEach(() => {
  setNumberLocaleForTests('en-US');
  setCurrency('MWK');
});
// The locale override lives outside the component, so it is undone to keep it from carrying over
// into other tests.
afterEach(() => setNumberLocaleForTests(undefined));

/**
 * Returns the two mocks for checking calls. Props given by the test come last in the spread and so
 * override the defaults, the mocks included.
 */
function showSheet(props: Partial<DiscountModalProps> = {}) {
  const onSave = jest.fn();
  const onClose = jest.fn();
  const all: DiscountModalProps = { visible: true, onSave, onClose, lineTotal: 100, ...props };
  const view = render(<DiscountModal {...all} />);
  return {
    onSave,
    onClose,
    // Merges the new props over the first ones, so a test names only what changes and the same
    // mocks stay in place.
    rerender: (next: Partial<DiscountModalProps>) => view.rerender(<DiscountModal {...all} {...next} />),
  };
}

const apply = () => screen.getByRole('button', { name: 'Apply' });
/**
 * The pattern matches the start of the label because the field is called "Discount Amount" for a
 * flat discount and "Discount %" for a percentage.
 */
const type = (text: string) => fireEvent.changeText(screen.getByLabelText(/^Discount/), text);

// A discount equal to the line is accepted and leaves 0; anything above it is refused, with the
// new total held at 0. Letters count as no discount, so there is neither an error nor a new total.
test.each`
  case                          | kind         | text       | valid    | newTotal    | error
  ${'the whole line as amount'} | ${'flat'}    | ${'100'}   | ${true}  | ${'MWK 0'}  | ${false}
  ${'above the line'}           | ${'flat'}    | ${'101'}   | ${false} | ${'MWK 0'}  | ${true}
  ${'100 percent'}              | ${'percent'} | ${'100'}   | ${true}  | ${'MWK 0'}  | ${false}
  ${'100.5 percent'}            | ${'percent'} | ${'100.5'} | ${false} | ${'MWK 0'}  | ${true}
  ${'a part'}                   | ${'flat'}    | ${'30'}    | ${true}  | ${'MWK 70'} | ${false}
  ${'letters'}                  | ${'flat'}    | ${'abc'}   | ${false} | ${null}     | ${false}
`('on a line of 2 x 50, $case', ({ kind, text, valid, newTotal, error }) => {
  const { onSave, onClose } = showSheet();
  // The type has to be chosen before typing, since changing it empties the input. Flat needs no
  // press, as the sheet opens with it.
  if (kind === 'percent') fireEvent.press(screen.getByRole('radio', { name: 'Percent (%)' }));
  type(text);
  if (valid) expect(apply()).toBeEnabled();
  else expect(apply()).toBeDisabled();
  if (newTotal) expect(screen.getByText(newTotal)).toBeOnTheScreen();
  else expect(screen.queryByText('New Total')).toBeNull();
  expect(screen.queryByText('Discount exceeds line total (MWK 100)') !== null).toBe(error);
  // Pressed in the refused cases too: a disabled button must not lead to a save.
  fireEvent.press(apply());
  expect(onSave).toHaveBeenCalledTimes(valid ? 1 : 0);
  if (valid) {
    // What is saved is the number typed, not the money it takes off: 100 percent is handed over as
    // 100 with "percent".
    expect(onSave).toHaveBeenCalledWith(Number(text), kind);
    expect(onClose).toHaveBeenCalled();
  }
});

test('reopened on a 10 % line: percent chosen, 10, the preview, and "Remove Discount" hands back 0 flat', () => {
  // 10 percent of 600 is the 60 shown in the preview.
  const { onSave, onClose } = showSheet({ initialValue: 10, initialType: 'percent', lineTotal: 600 });
  expect(screen.getByRole('radio', { name: 'Percent (%)', checked: true })).toBeOnTheScreen();
  expect(screen.getByLabelText('Discount %').props.value).toBe('10');
  expect(screen.getByText('-MWK 60')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Remove Discount' }));
  expect(onSave).toHaveBeenCalledWith(0, 'flat');
  expect(onClose).toHaveBeenCalled();
});

test('a type change empties the input; every opening starts from the current discount', () => {
  const { onSave, rerender } = showSheet();
  expect(screen.getByRole('radio', { name: 'Flat (MWK)', checked: true })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Remove Discount' })).toBeNull();
  type('40');
  fireEvent.press(screen.getByRole('radio', { name: 'Percent (%)' }));
  expect(screen.getByLabelText('Discount %').props.value).toBe('');
  expect(apply()).toBeDisabled();
  type('25');
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  // Hiding and showing the sheet again counts as a new opening: the abandoned 25 percent is gone
  // and the field is back to an empty flat amount.
  rerender({ visible: false });
  rerender({ visible: true });
  expect(screen.getByLabelText('Discount Amount').props.value).toBe('');
  expect(onSave).not.toHaveBeenCalled();
});

test('the cart discount offers no type and hands back "flat", limited by the subtotal', () => {
  const { onSave } = showSheet({ isCartLevel: true, lineTotal: 850, initialValue: 50 });
  expect(screen.getByText('Cart Discount')).toBeOnTheScreen();
  expect(screen.queryByText('Percent (%)')).toBeNull();
  expect(screen.getByLabelText('Discount Amount').props.value).toBe('50');
  // One above the subtotal of 850 brings up the error, while 850 itself can be applied.
  type('851');
  expect(screen.getByText('Discount exceeds line total (MWK 850)')).toBeOnTheScreen();
  type('850');
  fireEvent.press(apply());
  expect(onSave).toHaveBeenCalledWith(850, 'flat');
});
