/*
 * Renders the payment step of a sale as a sheet with two views, chosen by the splitPayment flag.
 * The tender view takes a single tap: it stores the tender, closes the sheet and asks for the
 * checkout. The split view has an amount field for each offered tender; an edit passes through
 * editSplit into setPaymentSplits, and the next render works out the figures anew from the list
 * that comes back. In both views the sheet closes before onConfirm is called, and confirming a
 * split also needs splitFigures to allow it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PaymentMethod } from '@/api/constants';
import { useNetwork } from '@/app/network';
import { PageSheet, SheetIconButton, type IconName } from '@/components';
import { borderRadius, colors, fmt, fontSize, spacing, tint } from '@/theme';
import type { SplitInProgress } from '../useSaleInProgress';
import { amountTextOf, editSplit, offeredTenders, splitFigures } from './paymentRules';

/**
 * The parent owns these values and must pass each change back in as a prop, or the sheet goes on
 * showing the old state. Because the sheet is memoised with a shallow comparison, callbacks that
 * the parent creates anew on each render make it render again too.
 */
export interface PaymentModalProps {
  visible: boolean;
  onClose: () => void;
  splitPayment: boolean;
  /**
   * Called with true by the split row and with false by the back arrow. Going back leaves
   * paymentSplits alone, so the amounts are there again when the user returns to the split.
   */
  setSplitPayment: (on: boolean) => void;
  /** The cart's single tender. */
  paymentMethod: string;
  setPaymentMethod: (method: string) => void;
  /**
   * Amounts are kept as the typed text, not as numbers, so half-typed input such as "12." survives
   * a render.
   */
  paymentSplits: readonly SplitInProgress[];
  /**
   * Receives the complete new list, which replaces the old one.
   */
  setPaymentSplits: (splits: SplitInProgress[]) => void;
  /**
   * The sum that the splits must reach; the tender view does not use it.
   */
  total: number;
  /**
   * Both views take a missing value as true, so a parent has to pass false explicitly to hide Pay
   * Later.
   */
  canPayLater?: boolean;
  /** The go-ahead for the checkout, given in the same tap as the setters, with the tender chosen in it. */
  onConfirm?: (choice: { paymentMethod?: string }) => void;
}

/**
 * The cast bypasses the type check, so the compiler will not notice an icon in the tender table
 * that is no valid IconName.
 */
const iconOf = (method: PaymentMethod) => method.icon as IconName;

/**
 * The payment sheet: one tender for the whole sale, or the amounts of a split. It keeps nothing of its
 * own; what it shows comes from its inputs and what it changes goes back through the setters.
 */
export const PaymentModal = memo(function PaymentModal(props: PaymentModalProps) {
  // Only these four are needed for the frame. The whole props object is spread into the view
  // below, so a new prop reaches both views without a change here.
  const { visible, onClose, splitPayment, setSplitPayment } = props;
  return (
    <PageSheet
      visible={visible}
      title={splitPayment ? 'Payment Splits' : 'Payment Method'}
      onClose={onClose}
      headerStart={
        splitPayment ? (
          <SheetIconButton icon="arrow-back" label="Back" onPress={() => setSplitPayment(false)} />
        ) : undefined
      }
    >
      {splitPayment ? <SplitView {...props} /> : <TenderView {...props} />}
    </PageSheet>
  );
});

/**
 * A mark only: a tender that carries it can still be chosen.
 */
function OfflineBadge() {
  return (
    <View style={styles.offlineBadge}>
      <Ionicons name="warning" size={12} color={colors.warning} />
      <Text style={styles.offlineBadgeText}>offline</Text>
    </View>
  );
}

/**
 * Lists the offered tenders as rows that act at once, followed by the row that leads to the split
 * view.
 */
function TenderView({
  onClose,
  paymentMethod,
  setPaymentMethod,
  setSplitPayment,
  paymentSplits,
  setPaymentSplits,
  canPayLater = true,
  onConfirm,
}: PaymentModalProps) {
  // Being offline adds a badge to tenders with requiresNetwork; it disables no row.
  const { isOffline } = useNetwork();
  // The order matters: the tender is stored first, then the sheet closes, then the checkout is
  // asked for. The method is also handed to onConfirm because a React state setter does not change
  // the value the parent's current render holds, so a handler reading its own paymentMethod would
  // still see the previous tender.
  const pick = (method: string) => {
    setPaymentMethod(method);
    onClose();
    onConfirm?.({ paymentMethod: method });
  };
  // Neither closes the sheet nor confirms; setting the flag swaps the view in place.
  const startSplit = () => {
    setSplitPayment(true);
    // Seeds only an empty list, so amounts entered earlier are not overwritten. The seed counts as
    // 0 but makes the list non-empty, which canConfirm requires: a total of 0 can then be
    // confirmed without typing anything.
    if (paymentSplits.length === 0) setPaymentSplits([{ method: 'cash', amount: '' }]);
  };

  return (
    <ScrollView contentContainerStyle={styles.body}>
      {offeredTenders(canPayLater).map((method) => {
        // If paymentMethod matches none of the offered ids, no row is shown as selected.
        const chosen = method.id === paymentMethod;
        const tone = chosen ? colors.primaryDark : colors.text;
        return (
          <Pressable
            key={method.id}
            accessibilityRole="button"
            accessibilityLabel={method.label}
            accessibilityState={{ selected: chosen }}
            onPress={() => pick(method.id)}
            style={[styles.row, chosen && styles.rowChosen]}
          >
            <Ionicons
              name={iconOf(method)}
              size={22}
              color={chosen ? colors.primary : colors.textSecondary}
            />
            <Text style={[styles.rowLabel, { color: tone }]}>{method.label}</Text>
            {isOffline && method.requiresNetwork ? <OfflineBadge /> : null}
            <View style={styles.grow} />
            {chosen ? <Ionicons name="checkmark-circle" size={22} color={colors.primary} /> : null}
          </Pressable>
        );
      })}
      <Pressable accessibilityRole="button" onPress={startSplit} style={[styles.row, styles.splitRow]}>
        <Ionicons name="swap-horizontal" size={22} color={colors.info} />
        <Text style={styles.rowLabel}>Split payment</Text>
        <View style={styles.grow} />
        <Ionicons name="chevron-forward" size={20} color={colors.textLight} />
      </Pressable>
    </ScrollView>
  );
}

/**
 * Shows a card with an amount field for each offered tender, whether or not it has a split yet,
 * then the totals and the confirm button.
 */
function SplitView({
  onClose,
  paymentSplits,
  setPaymentSplits,
  total,
  canPayLater = true,
  onConfirm,
}: PaymentModalProps) {
  const { isOffline } = useNetwork();
  // Worked out on each render, so the figures always match the texts in the fields. With cash "40"
  // and Pay Later "60" on a total of 100, splitTotal is 100, payLater 60, paidNow 40, and both
  // remaining and change are 0, so confirming is allowed.
  const figures = splitFigures(paymentSplits, total);
  // Passes no paymentMethod, since a split has no single tender; the amounts already reached the
  // parent through setPaymentSplits as they were typed.
  const confirm = () => {
    onClose();
    onConfirm?.({});
  };

  // With "handled", a tap on the confirm button works while the keyboard is open; by default the
  // first tap would only dismiss the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      {offeredTenders(canPayLater).map((method) => {
        const text = amountTextOf(paymentSplits, method.id);
        // Judges the text and not its number, so "0" or "abc" highlights the card as well.
        const filled = text !== '';
        // Drives the icon and the caption only. The amount can still be edited, and canConfirm
        // does not depend on the network.
        const warn = isOffline && method.requiresNetwork === true;
        return (
          <View key={method.id} style={styles.card}>
            <View style={styles.cardRow}>
              <Ionicons name={iconOf(method)} size={22} color={filled ? colors.primary : colors.textLight} />
              <Text style={[styles.cardLabel, filled && styles.cardLabelFilled]} numberOfLines={1}>
                {method.label}
              </Text>
              {warn ? <Ionicons name="warning" size={14} color={colors.warning} /> : null}
              <TextInput
                accessibilityLabel={`${method.label} amount`}
                value={text}
                onChangeText={(next) => setPaymentSplits(editSplit(paymentSplits, method.id, next))}
                keyboardType="numeric"
                placeholder="0"
                placeholderTextColor={colors.textLight}
                style={styles.amountInput}
              />
            </View>
            {warn ? <Text style={styles.caption}>Unverified offline - confirms on sync</Text> : null}
          </View>
        );
      })}
      <View style={[styles.card, styles.totals]}>
        <TotalRow label="Cart Total" amount={total} color={colors.text} />
        <TotalRow
          label="Split Total"
          amount={figures.splitTotal}
          color={figures.remaining > 0 ? colors.warning : colors.success}
        />
        {figures.payLater > 0 ? (
          <>
            <TotalRow label="Paid now" amount={figures.paidNow} color={colors.success} />
            <TotalRow label="Pay Later (due)" amount={figures.payLater} color={colors.warning} />
          </>
        ) : null}
        {figures.remaining > 0 ? (
          <TotalRow label="Remaining" amount={figures.remaining} color={colors.error} />
        ) : null}
        {figures.change > 0 ? (
          <TotalRow label="Change" amount={figures.change} color={colors.success} />
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !figures.canConfirm }}
        disabled={!figures.canConfirm}
        onPress={confirm}
        style={[styles.confirm, !figures.canConfirm && styles.confirmDisabled]}
      >
        <Ionicons name="checkmark-circle" size={20} color={colors.white} />
        <Text style={styles.confirmText}>Confirm Splits</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The accessibility label joins label and formatted amount, so a screen reader gets both as one
 * phrase, such as "Change MWK 20". The colour applies to the amount alone.
 */
function TotalRow({ label, amount, color }: { label: string; amount: number; color: string }) {
  return (
    <View style={styles.totalRow} accessibilityLabel={`${label} ${fmt(amount)}`}>
      <Text style={styles.totalLabel}>{label}</Text>
      <Text style={[styles.totalAmount, { color }]}>{fmt(amount)}</Text>
    </View>
  );
}

/**
 * Tender rows and the split row share one base style, as do the split cards and the totals box.
 * Variants such as rowChosen or confirmDisabled come later in the style arrays, so their values
 * win over the base.
 */
const styles = StyleSheet.create({
  body: {
    padding: spacing.md,
    gap: spacing.sm,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  rowChosen: { borderColor: colors.primary, backgroundColor: tint(colors.primary, '15') },
  splitRow: { marginTop: spacing.sm },
  rowLabel: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  grow: { flex: 1 },
  offlineBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: tint(colors.warning, '22'),
  },
  offlineBadgeText: { fontSize: fontSize.xs, fontWeight: '600', color: colors.warning },
  card: {
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    gap: spacing.xs,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  cardLabel: { flexShrink: 1, marginRight: 'auto', fontSize: fontSize.md, color: colors.textSecondary },
  cardLabelFilled: { fontWeight: '700', color: colors.text },
  amountInput: {
    width: 130,
    textAlign: 'right',
    fontSize: fontSize.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.border,
    color: colors.text,
  },
  caption: { fontSize: fontSize.xs, color: colors.warning },
  totals: { marginTop: spacing.sm, gap: spacing.sm },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { fontSize: fontSize.md, color: colors.textSecondary },
  totalAmount: { fontSize: fontSize.md, fontWeight: '700' },
  confirm: {
    marginTop: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.primary,
  },
  confirmDisabled: { opacity: 0.6 },
  confirmText: { color: colors.white, fontSize: fontSize.md, fontWeight: '700' },
});
