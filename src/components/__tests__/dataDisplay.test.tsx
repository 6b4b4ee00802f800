/*
 * Checks three kinds of display component: the status badge, the skeleton placeholders and the
 * date picker dialog. The badge is tested mostly through its pure functions, the skeletons by
 * counting the views painted in the skeleton colour, and the picker by pressing its buttons and
 * reading back year, month and day. Nothing is shared between the groups except the icon font
 * loaded at the start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, type ViewStyle } from 'react-native';

import { glyph, loadIconFont } from '@test/iconFont';
import { colors } from '../../theme';
import { DatePickerModal } from '../DatePickerModal';
import {
  SkeletonCard,
  SkeletonCustomerCard,
  SkeletonDashboard,
  SkeletonForm,
  SkeletonGrid,
  SkeletonList,
  SkeletonProducts,
  SkeletonSales,
  TableSkeleton,
} from '../Skeleton';
import { badgeLook, badgeText, STATUS_STYLES, StatusBadge } from '../StatusBadge';

beforeAll(loadIconFont);

/**
 * The element type of the rendered tree, taken from screen.root so that no further import is
 * needed.
 */
type Instance = typeof screen.root;

describe('StatusBadge', () => {
  // Keys are exact, so "PAID" stays grey. "constructor" exists on every plain object by
  // inheritance, and the own-property check keeps it from being taken for a status. The two digits
  // after a colour are its alpha in hex: 20 is 32 of 255, about 13 percent.
  test.each([
    ['paid', '#10B98120', colors.success, 'checkmark-circle', 'Paid'],
    ['partial', colors.warning + '20', colors.warning, 'pie-chart', 'Partial'],
    ['refunded', colors.error + '20', colors.error, 'return-down-back', 'Refunded'],
    ['PAID', colors.textLight + '30', colors.textSecondary, null, 'PAID'],
    ['', colors.textLight + '30', colors.textSecondary, null, ''],
    [undefined, colors.textLight + '30', colors.textSecondary, null, ''],
    ['constructor', colors.textLight + '30', colors.textSecondary, null, 'Constructor'],
    ['partly paid', colors.textLight + '30', colors.textSecondary, null, 'Partly Paid'],
  ])('%p: background %p, colour %p, icon %p, text %p', (status, background, color, icon, text) => {
    expect(badgeLook(status)).toEqual({ background, color, icon });
    expect(badgeText(status)).toBe(text);
  });

  test('every known word has a table colour and an icon', () => {
    // Both the words and their order are fixed here, so a status added to the table must be added
    // to this list too.
    expect(Object.keys(STATUS_STYLES)).toEqual([
      'active',
      'paid',
      'completed',
      'closed',
      'pending',
      'partial',
      'open',
      'inactive',
      'expired',
      'cancelled',
      'refunded',
    ]);
  });

  test('given colours win: the background unchanged, the text and icon in textColor', () => {
    // The given background is used as it stands, with no alpha added, while the icon still comes
    // from the word.
    expect(badgeLook('paid', '#112233', '#445566')).toEqual({
      background: '#112233',
      color: '#445566',
      icon: 'checkmark-circle',
    });
  });

  test('draws the icon and text, and no icon when showIcon is off', () => {
    const { rerender } = render(<StatusBadge status="paid" />);
    expect(screen.getByText('Paid')).toBeOnTheScreen();
    expect(screen.getByText(glyph('checkmark-circle'))).toBeOnTheScreen();
    expect(screen.root).toHaveStyle({ backgroundColor: '#10B98120' });

    rerender(<StatusBadge status="paid" showIcon={false} />);
    expect(screen.queryByText(glyph('checkmark-circle'))).toBeNull();
  });
});

describe('skeleton placeholders', () => {
  // A string type marks a host element. Components are left out because their style prop is often
  // passed down, which would count one bone several times. The deep search goes on inside a match,
  // as bones stand inside other views.
  const hostViews = (): Instance[] =>
    screen.root.findAll((node: Instance) => typeof node.type === 'string', { deep: true });
  // flatten merges arrays of styles into one object; an element without a style yields an empty
  // one, so the filters can read it.
  const styleOf = (node: Instance) => (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle;
  const bones = () => hostViews().filter((node) => styleOf(node).backgroundColor === colors.skeleton);

  // The counts are products: 5 rows of 4 bones make 20, and 2 products make 12 as a list (6 each)
  // or 14 as a grid (7 each). A table has one row's worth more than the rows asked for: (2 + 1) x
  // 3 = 9 and (5 + 1) x 4 = 24.
  test.each([
    ['SkeletonList without a count: 5 rows of 4 bones', () => <SkeletonList />, 20],
    ['SkeletonList with 0', () => <SkeletonList count={0} />, 0],
    ['SkeletonGrid of 4 cards', () => <SkeletonGrid count={4} />, 8],
    ['SkeletonSales of 2', () => <SkeletonSales count={2} />, 10],
    ['SkeletonProducts as a list', () => <SkeletonProducts count={2} />, 12],
    ['SkeletonProducts as a grid', () => <SkeletonProducts count={2} layout="grid" />, 14],
    ['TableSkeleton, three default widths', () => <TableSkeleton rows={2} />, 9],
    ['TableSkeleton with four widths', () => <TableSkeleton rows={5} columns={['30%', 40, 40, 60]} />, 24],
    ['SkeletonCustomerCard', () => <SkeletonCustomerCard />, 7],
    ['SkeletonForm', () => <SkeletonForm />, 26],
    ['SkeletonDashboard', () => <SkeletonDashboard />, 39],
  ])('%s', (_name, draw, count) => {
    render(draw());
    expect(bones()).toHaveLength(count);
  });

  test('product tiles sit two to a row; cards take the full width', () => {
    const halfSlots = () => hostViews().filter((node) => styleOf(node).width === '48%');
    const { rerender } = render(<SkeletonProducts count={3} layout="grid" />);
    expect(halfSlots()).toHaveLength(3);
    rerender(<SkeletonProducts count={3} layout="list" />);
    expect(halfSlots()).toHaveLength(0);
  });

  test('one pulse per placeholder on the native driver, stopped when it goes and restarted at 0.3', () => {
    const loop = jest.spyOn(Animated, 'loop');
    const timing = jest.spyOn(Animated, 'timing');
    const view = render(<SkeletonDashboard />);
    expect(loop).toHaveBeenCalledTimes(1);
    // One pulse rises to 0.6 and falls back to 0.3 at 600 ms each way, so a full cycle takes 1200
    // ms.
    expect(timing.mock.calls.map(([, c]) => [c.toValue, c.duration, c.useNativeDriver])).toEqual([
      [0.6, 600, true],
      [0.3, 600, true],
    ]);
    // The spy sits on the very animation that loop returned, and it must be there before the
    // unmount that is expected to stop it.
    const started = loop.mock.results[0].value as Animated.CompositeAnimation;
    const stop = jest.spyOn(started, 'stop');
    view.unmount();
    expect(stop).toHaveBeenCalledTimes(1);

    render(<SkeletonCard />);
    expect(bones().map((bone) => styleOf(bone).opacity)).toEqual([0.3, 0.3]);
    expect(loop).toHaveBeenCalledTimes(2);
    // Restores Animated, since a spy left in place would go on counting calls in later tests.
    loop.mockRestore();
    timing.mockRestore();
  });
});

describe('DatePickerModal', () => {
  // Months count from 0, so 2 is March. The 31st is chosen because the month before is shorter.
  const march31 = new Date(2025, 2, 31);

  // The given props are spread last and so replace the defaults, including the value.
  function renderPicker(props: Partial<Parameters<typeof DatePickerModal>[0]> = {}) {
    const onChange = jest.fn();
    const onClose = jest.fn();
    const view = render(
      <DatePickerModal visible value={march31} onChange={onChange} onClose={onClose} {...props} />,
    );
    return { onChange, onClose, ...view };
  }
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  const shown = () => ['Year', 'Month', 'Day'].map((label) => screen.getByLabelText(label).props.children);

  test('from 31 March, month down shows February 28 and "OK" picks its last day', () => {
    const { onChange, onClose } = renderPicker();
    expect(screen.getByText('Select Date')).toBeOnTheScreen();
    expect(shown()).toEqual([2025, 'Mar', 31]);
    press('Previous month');
    expect(shown()).toEqual([2025, 'Feb', 28]);
    press('OK');
    expect(onChange).toHaveBeenCalledWith(new Date(2025, 1, 28));
    // The order matters: the caller receives the new date before it is told to close.
    expect(onChange.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  test('a day after the latest allowed leaves the picker open and changes nothing', () => {
    // The limit has a time of day. The picked day is midnight, so 31 March stays allowed at a
    // limit of 15:00 that day, while 31 March 2026 is refused.
    const now = new Date(2025, 2, 31, 15, 0);
    const { onChange, onClose } = renderPicker({ maximumDate: now });
    press('Next year');
    press('OK');
    expect(onChange).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    press('Previous year');
    press('OK');
    expect(onChange).toHaveBeenCalledWith(new Date(2025, 2, 31));
  });

  test('December up shows January of the same year', () => {
    renderPicker({ value: new Date(2025, 11, 10) });
    press('Next month');
    // The month wraps without carrying into the year, which stays 2025.
    expect(shown()).toEqual([2025, 'Jan', 10]);
  });

  test('"Cancel" and the backdrop only close; hidden, it keeps what the user left', () => {
    const { onChange, onClose, rerender } = renderPicker();
    press('Previous day');
    // A press on the dialog's own content must not count as a press on the backdrop behind it.
    fireEvent.press(screen.getByText('Select Date'));
    expect(onClose).not.toHaveBeenCalled();
    press('Cancel');
    fireEvent.press(screen.getByLabelText('Close date picker'));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onChange).not.toHaveBeenCalled();

    // The dialog comes back with a different value prop, yet it still shows 30 March 2025, the day
    // reached by stepping, and not 1 January 2020.
    const props = { value: new Date(2020, 0, 1), onChange, onClose };
    rerender(<DatePickerModal visible={false} {...props} />);
    act(() => undefined);
    rerender(<DatePickerModal visible {...props} />);
    expect(shown()).toEqual([2025, 'Mar', 30]);
  });
});
