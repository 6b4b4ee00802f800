/*
 * Tests the payment sheet inside CartHost, a small parent that holds the state behind its props
 * and records in an array what each checkout would use. The show helper renders that host within
 * NetworkProvider, lets start-up work settle and can then report the device as offline. Fake
 * timers and fake connectivity keep the network state under the tests' control. One test renders
 * the sheet with plain recording callbacks instead, to see the bare order of calls.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { NetworkProvider } from '@/app/network';
import { probeClient } from '@/app/network/healthProbe';
import { colors } from '@/theme';
import { installFakeConnectivity, type FakeConnectivity } from '@test/fakes/fakeDevice';
import { installFakeHttp } from '@test/fakes/fakeHttp';
import { loadIconFont } from '@test/iconFont';
import type { SplitInProgress } from '../../useSaleInProgress';
import { PaymentModal, type PaymentModalProps } from '../PaymentModal';

/**
 * Replaced before each test, so an offline report in one test does not reach the next.
 */
let connectivity: FakeConnectivity;

beforeAll(loadIconFont);

beforeEach(() => {
  jest.useFakeTimers();
  connectivity = installFakeConnectivity();
  // Answers the requests of probeClient with a 200, so the tests do not depend on a real server.
  installFakeHttp(probeClient).fallback = () => ({ status: 200, data: 'ok' });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * In the order the sheet lists them. Pay Later must stay last, because slice(0, 5) is used to get
 * the tenders of someone who may not sell on credit.
 */
const ALL_TENDERS = ['Cash', 'Airtel Money', 'Mpamba', 'Card', 'Bank Transfer', 'Pay Later'];
/**
 * Pay Later is left out along with Cash: neither is marked when offline.
 */
const NEED_NETWORK = ['Airtel Money', 'Mpamba', 'Card', 'Bank Transfer'];

/** What the Cart screen gives the sheet, its own state included, and what its checkout saw. */
function CartHost({
  total = 100,
  canPayLater = true,
  startSplit = false,
  startSplits = [],
  checkouts,
}: {
  total?: number;
  canPayLater?: boolean;
  startSplit?: boolean;
  startSplits?: SplitInProgress[];
  checkouts: string[];
}) {
  const [paymentMethod, setPaymentMethod] = useState('cash');
  const [splitPayment, setSplitPayment] = useState(startSplit);
  const [paymentSplits, setPaymentSplits] = useState<SplitInProgress[]>(startSplits);
  const [visible, setVisible] = useState(true);
  // A counter instead of a flag, so that each confirmation is a change and triggers the effect
  // again.
  const [requested, setRequested] = useState(0);
  // The checkout runs once the sheet's changes have been applied, as the Cart screen's does.
  useEffect(() => {
    // The check for 0 skips the run on mount. With the counter as the only dependency, a later
    // change of tender or view adds no entry, which gives one entry for each confirmation.
    if (requested > 0) checkouts.push(splitPayment ? 'split' : paymentMethod);
  }, [requested]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <PaymentModal
      visible={visible}
      onClose={() => setVisible(false)}
      splitPayment={splitPayment}
      setSplitPayment={setSplitPayment}
      paymentMethod={paymentMethod}
      setPaymentMethod={setPaymentMethod}
      paymentSplits={paymentSplits}
      setPaymentSplits={setPaymentSplits}
      total={total}
      canPayLater={canPayLater}
      onConfirm={() => setRequested((n) => n + 1)}
    />
  );
}

/**
 * Returns the live array that the host pushes to, so a test can read it after its presses.
 */
async function show(props: Omit<Parameters<typeof CartHost>[0], 'checkouts'> = {}, offline = false) {
  const checkouts: string[] = [];
  render(
    <NetworkProvider>
      <CartHost {...props} checkouts={checkouts} />
    </NetworkProvider>,
  );
  // Advancing by 0 ms runs the timers already due and lets pending promises resolve, so the
  // provider's first updates happen inside act and before any check.
  await act(() => jest.advanceTimersByTimeAsync(0));
  // Reported only after start-up has settled; act makes sure the badges are rendered before the
  // test goes on.
  if (offline) act(() => connectivity.report({ isConnected: false, isInternetReachable: false }));
  return checkouts;
}

const tenderRow = (label: string) => screen.getByRole('button', { name: label });
const amountInput = (label: string) => screen.getByLabelText(`${label} amount`);
const confirmButton = () => screen.getByRole('button', { name: 'Confirm Splits' });
/**
 * Finds a totals row by the start of its accessibility label and searches within it, since the
 * same amount can stand in several rows. The label becomes part of a regular expression, so
 * callers must escape characters such as the brackets in "Pay Later (due)".
 */
const figure = (label: string) => within(screen.getByLabelText(new RegExp(`^${label} `)));

describe('the tenders view', () => {
  test.each`
    who          | canPayLater | labels
    ${'cashier'} | ${false}    | ${ALL_TENDERS.slice(0, 5)}
    ${'manager'} | ${true}     | ${ALL_TENDERS}
  `('offers a $who the tenders in table order', async ({ canPayLater, labels }) => {
    await show({ canPayLater });
    expect(screen.getByText('Payment Method')).toBeTruthy();
    // Goes through all the tenders, not only the expected ones, so that an unwanted Pay Later row
    // is caught as well.
    for (const label of ALL_TENDERS) {
      expect(screen.queryAllByRole('button', { name: label })).toHaveLength(labels.includes(label) ? 1 : 0);
    }
    expect(screen.getByRole('button', { name: 'Split payment' })).toBeTruthy();
  });

  test.each([true, false])(
    'offline %s: only the tenders that need the network are marked',
    async (offline) => {
      await show({}, offline);
      for (const label of ALL_TENDERS) {
        const marked = offline && NEED_NETWORK.includes(label);
        expect(within(tenderRow(label)).queryAllByText('offline')).toHaveLength(marked ? 1 : 0);
      }
      // Counts the badges on the whole screen too, which rules out one outside the tender rows.
      expect(screen.queryAllByText('offline')).toHaveLength(offline ? 4 : 0);
    },
  );

  it('a tap sets the tender, closes the sheet and then asks for the checkout, which sees the new tender', async () => {
    const checkouts = await show();
    expect(tenderRow('Cash')).toBeSelected();
    fireEvent.press(tenderRow('Card'));
    // The host started with "cash", so "card" proves that the checkout ran with the tender from
    // this tap and not with the previous one.
    expect(checkouts).toEqual(['card']);
    expect(screen.queryByText('Payment Method')).toBeNull();
  });

  it('calls its setters in the order set tender, close, confirm', () => {
    const calls: string[] = [];
    // The props never change here, so only the calls themselves are observed. The list must
    // contain neither "split" nor "splits": choosing a tender leaves the split state untouched.
    const props: PaymentModalProps = {
      visible: true,
      onClose: () => calls.push('close'),
      splitPayment: false,
      setSplitPayment: () => calls.push('split'),
      paymentMethod: 'cash',
      setPaymentMethod: (method) => calls.push(`method ${method}`),
      paymentSplits: [],
      setPaymentSplits: () => calls.push('splits'),
      total: 100,
      onConfirm: () => calls.push('confirm'),
    };
    render(<PaymentModal {...props} />);
    fireEvent.press(tenderRow('Mpamba'));
    expect(calls).toEqual(['method mpamba', 'close', 'confirm']);
  });

  it('switching to a split seeds an empty cash split and stays open', async () => {
    const checkouts = await show();
    fireEvent.press(screen.getByRole('button', { name: 'Split payment' }));
    expect(screen.getByText('Payment Splits')).toBeTruthy();
    expect(amountInput('Cash').props.value).toBe('');
    // The seeded cash split counts 0 against a total of 100, so confirming is refused.
    expect(confirmButton()).toBeDisabled();
    expect(checkouts).toEqual([]);
  });
});

describe('the splits view on a total of 100', () => {
  // Starts directly in the split view with the same empty cash entry that the split row would have
  // seeded.
  const inSplit = (offline = false) =>
    show({ startSplit: true, startSplits: [{ method: 'cash', amount: '' }] }, offline);

  it('Cash 40 and Pay Later 60 cover the total, with what is paid now and what is due', async () => {
    const checkouts = await inSplit();
    fireEvent.changeText(amountInput('Cash'), '40');
    fireEvent.changeText(amountInput('Pay Later'), '60');
    // The split total is green as soon as nothing remains, even though 60 of the 100 is still due
    // later.
    expect(figure('Split Total').getByText('MWK 100')).toHaveStyle({ color: colors.success });
    expect(figure('Paid now').getByText('MWK 40')).toHaveStyle({ color: colors.success });
    expect(figure('Pay Later \\(due\\)').getByText('MWK 60')).toHaveStyle({ color: colors.warning });
    expect(screen.queryByText('Remaining')).toBeNull();
    expect(screen.queryByText('Change')).toBeNull();
    fireEvent.press(confirmButton());
    // The host records "split" and not a tender, because splitPayment is still on when its
    // checkout runs.
    expect(checkouts).toEqual(['split']);
  });

  it('120 in all shows the change; 99.99 shows what remains and refuses to confirm', async () => {
    const checkouts = await inSplit();
    fireEvent.changeText(amountInput('Cash'), '70');
    fireEvent.changeText(amountInput('Card'), '50');
    // 70 and 50 make 120, which is 20 more than the total; an excess is change and does not block
    // confirming.
    expect(figure('Change').getByText('MWK 20')).toHaveStyle({ color: colors.success });
    expect(confirmButton()).toBeEnabled();

    // Emptying the field takes the card split off the list, so that cash alone counts from here
    // on.
    fireEvent.changeText(amountInput('Card'), '');
    fireEvent.changeText(amountInput('Cash'), '99.99');
    expect(figure('Split Total').getByText('MWK 99.99')).toHaveStyle({ color: colors.warning });
    expect(figure('Remaining').getByText('MWK 0.01')).toHaveStyle({ color: colors.error });
    expect(confirmButton()).toBeDisabled();
    // The press on the disabled button must do nothing: no checkout is recorded and the sheet
    // stays open.
    fireEvent.press(confirmButton());
    expect(checkouts).toEqual([]);
    expect(screen.getByText('Payment Splits')).toBeTruthy();
  });

  it('a cashier sees five cards and no Pay Later', async () => {
    // The list starts empty here, yet the cards appear, since they come from the offered tenders
    // and not from the splits.
    await show({ startSplit: true, canPayLater: false });
    for (const label of ALL_TENDERS.slice(0, 5)) expect(amountInput(label)).toBeTruthy();
    expect(screen.queryByLabelText('Pay Later amount')).toBeNull();
  });

  it('offline, the tenders that need the network carry the unverified caption', async () => {
    await inSplit(true);
    // One for each tender that needs the network; the caption shows even though no amount has been
    // typed.
    expect(screen.getAllByText('Unverified offline - confirms on sync')).toHaveLength(4);
  });

  it('the back arrow returns to the tenders and keeps the amounts for the next time', async () => {
    await inSplit();
    fireEvent.changeText(amountInput('Card'), '30');
    // Back only switches the view, so the list in the host still holds both the empty cash entry
    // and card "30".
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Payment Method')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Split payment' }));
    expect(amountInput('Card').props.value).toBe('30');
    // Cash is still empty and card still filled, so opening the split again did not replace the
    // existing list with a new seed.
    expect(amountInput('Cash').props.value).toBe('');
  });
});
