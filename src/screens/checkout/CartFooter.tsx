import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { borderRadius, colors, fmt, fmtNum, fontSize, spacing, tint } from '../../theme';
import { readAmount } from '../../theme/money';
import { roundAmount } from '../../utils/amount';

/** The change to give for the amount typed: null while nothing is typed or it does not exceed the total. */
export function changeDue(amountPaid: string, total: number): number | null {
  if (amountPaid === '') return null;
  const change = roundAmount(readAmount(amountPaid) - total);
  return change > 0 ? change : null;
}

export interface CartFooterProps {
  /** The lines before any discount. */
  gross: number;
  totalDiscount: number;
  tax: number;
  total: number;
  cartDiscount: number;
  /** Hidden in split mode and for Pay Later. */
  showAmountPaid: boolean;
  amountPaid: string;
  onAmountPaid: (text: string) => void;
  onCartDiscount: () => void;
  offline: boolean;
  busy: boolean;
  onPay: () => void;
}

/** The cart's foot: the cart discount button, the amount paid and its change, the totals and the pay button. */
export const CartFooter = memo(function CartFooter({
  gross,
  totalDiscount,
  tax,
  total,
  cartDiscount,
  showAmountPaid,
  amountPaid,
  onAmountPaid,
  onCartDiscount,
  offline,
  busy,
  onPay,
}: CartFooterProps) {
  const [focused, setFocused] = useState(false);
  const change = showAmountPaid ? changeDue(amountPaid, total) : null;
  const payLabel = busy ? 'Processing...' : offline ? 'Save Offline' : 'Pay';
  return (
    <View style={styles.footer}>
      <View style={styles.column}>
        <View style={styles.paidRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cart discount"
            onPress={onCartDiscount}
            style={styles.discountButton}
          >
            <Ionicons
              name="pricetag"
              size={22}
              color={cartDiscount > 0 ? colors.error : colors.textSecondary}
            />
          </Pressable>
          {showAmountPaid ? (
            <View style={styles.paidField}>
              <Text style={styles.paidLabel}>Amount Paid</Text>
              <TextInput
                accessibilityLabel="Amount Paid"
                value={amountPaid}
                onChangeText={onAmountPaid}
                keyboardType="numeric"
                placeholder={fmtNum(total)}
                placeholderTextColor={colors.textLight}
                onFocus={() => setFocused(true)}
                onBlur={() => setFocused(false)}
                style={[styles.paidInput, focused && styles.paidInputFocused]}
              />
            </View>
          ) : null}
        </View>
        {change !== null ? <TotalRow label="Change" value={fmt(change)} tone="success" /> : null}
        {totalDiscount > 0 ? (
          <>
            <TotalRow label="Subtotal" value={fmt(gross)} />
            <TotalRow label="Discounts" value={`-${fmt(totalDiscount)}`} tone="error" />
          </>
        ) : null}
        {tax > 0 ? <TotalRow label="Tax" value={fmt(tax)} /> : null}
        <TotalRow label="Total" value={fmt(total)} tone="total" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={payLabel}
          aria-busy={busy}
          onPress={busy ? undefined : onPay}
          style={[styles.payButton, busy && styles.payBusy]}
        >
          <Ionicons name={offline ? 'cloud-upload' : 'card'} size={20} color={colors.white} />
          <Text style={styles.payText}>{payLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
});

type Tone = 'plain' | 'error' | 'success' | 'total';

function TotalRow({ label, value, tone = 'plain' }: { label: string; value: string; tone?: Tone }) {
  const big = tone === 'total';
  return (
    <View style={styles.totalRow}>
      <Text style={[styles.totalLabel, big && styles.totalBig]}>{label}</Text>
      <Text style={[styles.totalValue, TONES[tone]]}>{value}</Text>
    </View>
  );
}

const TONES = StyleSheet.create({
  plain: {},
  error: { color: colors.error },
  success: { color: colors.success },
  total: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
});

const styles = StyleSheet.create({
  footer: {
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    paddingBottom: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  // The footer's band spans the screen; its figures keep the 720 px column of the other screens.
  column: { gap: spacing.xs, width: '100%', maxWidth: 720, alignSelf: 'center' },
  paidRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm, marginBottom: spacing.xs },
  discountButton: {
    width: 48,
    height: 48,
    borderRadius: borderRadius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  paidField: { flex: 1, gap: 2 },
  paidLabel: { fontSize: fontSize.xs, fontWeight: '600', color: colors.textSecondary },
  paidInput: {
    height: 44,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
    fontSize: fontSize.md,
    color: colors.text,
    backgroundColor: colors.background,
    // Its own border marks the focus; the browser's square ring would not follow the corners.
    outlineWidth: 0,
  },
  paidInputFocused: { borderColor: colors.primary, backgroundColor: tint(colors.primary, '08') },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  totalLabel: { fontSize: fontSize.sm, color: colors.textSecondary },
  totalBig: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  totalValue: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
  payButton: {
    marginTop: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 52,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.primary,
  },
  payBusy: { opacity: 0.6 },
  payText: { fontSize: fontSize.lg, fontWeight: '700', color: colors.white },
});
