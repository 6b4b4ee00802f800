import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { DiscountType } from '@/app/cart';
import { BottomSheet } from '@/components';
import { borderRadius, colors, fmt, fontSize, getCurrency, spacing, tint } from '@/theme';
import { checkDiscount, initialDiscountText } from './discountForm';

export interface DiscountModalProps {
  visible: boolean;
  onClose: () => void;
  /** The amount, or the percentage itself, and its type; "flat" only for the cart. */
  onSave: (value: number, type: DiscountType) => void;
  initialValue?: number;
  initialType?: DiscountType;
  /** What the discount is measured against and may not exceed. */
  lineTotal: number;
  isCartLevel?: boolean;
}

interface SheetInput {
  type: DiscountType;
  text: string;
  /** The opening the input was set for: a new opening or a new current discount resets it. */
  openedOn: string;
}

/** The sheet that sets, changes or removes the discount of one cart line or of the whole cart. */
export const DiscountModal = memo(function DiscountModal({
  visible,
  onClose,
  onSave,
  initialValue = 0,
  initialType = 'flat',
  lineTotal,
  isCartLevel = false,
}: DiscountModalProps) {
  const opening = visible ? `${initialType}:${initialValue}` : '';
  const [input, setInput] = useState<SheetInput>({ type: initialType, text: '', openedOn: '' });
  let current = input;
  if (input.openedOn !== opening) {
    current = { type: initialType, text: initialDiscountText(initialValue), openedOn: opening };
    setInput(current);
  }
  const type = isCartLevel ? 'flat' : current.type;
  const check = checkDiscount(current.text, type, lineTotal);
  const percent = type === 'percent';
  const currency = getCurrency();

  const chooseType = (next: DiscountType) => setInput((s) => ({ ...s, type: next, text: '' }));
  const apply = () => {
    if (!check.valid) return;
    onSave(check.value, type);
    onClose();
  };
  const remove = () => {
    onSave(0, 'flat');
    onClose();
  };

  return (
    <BottomSheet
      visible={visible}
      title={isCartLevel ? 'Cart Discount' : 'Item Discount'}
      icon="pricetag"
      onClose={onClose}
    >
      <View style={styles.body}>
        {isCartLevel ? null : (
          <View style={styles.types}>
            <TypeButton label={`Flat (${currency})`} chosen={!percent} onPress={() => chooseType('flat')} />
            <TypeButton label="Percent (%)" chosen={percent} onPress={() => chooseType('percent')} />
          </View>
        )}
        <Text style={styles.label}>{percent ? 'Discount %' : `Discount Amount (${currency})`}</Text>
        <TextInput
          accessibilityLabel={percent ? 'Discount %' : 'Discount Amount'}
          value={current.text}
          onChangeText={(text) => setInput((s) => ({ ...s, text }))}
          keyboardType="numeric"
          autoFocus
          placeholder={percent ? 'e.g. 10' : 'e.g. 500'}
          placeholderTextColor={colors.textLight}
          style={styles.input}
        />
        {check.value > 0 ? (
          <View style={styles.preview}>
            <Text style={styles.previewLabel}>Line Total</Text>
            <Text style={styles.previewAmount}>{fmt(lineTotal)}</Text>
            <Ionicons name="arrow-down" size={16} color={colors.textLight} />
            <Text style={styles.previewLabel}>Discount</Text>
            <Text style={[styles.previewAmount, styles.discount]}>
              -{fmt(Math.min(check.amount, lineTotal))}
            </Text>
            <Ionicons name="arrow-down" size={16} color={colors.textLight} />
            <Text style={styles.previewLabel}>New Total</Text>
            <Text style={styles.newTotal}>{fmt(check.newTotal)}</Text>
          </View>
        ) : null}
        {check.exceeds ? (
          <Text style={styles.error}>Discount exceeds line total ({fmt(lineTotal)})</Text>
        ) : null}
        <View style={styles.buttons}>
          {initialValue > 0 ? <SheetButton label="Remove Discount" look="remove" onPress={remove} /> : null}
          <SheetButton label="Cancel" look="cancel" onPress={onClose} />
          <SheetButton label="Apply" look="apply" onPress={apply} disabled={!check.valid} />
        </View>
      </View>
    </BottomSheet>
  );
});

function TypeButton({ label, chosen, onPress }: { label: string; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={chosen}
      onPress={onPress}
      style={[styles.type, chosen && styles.typeChosen]}
    >
      <Text style={[styles.typeText, chosen && styles.typeTextChosen]}>{label}</Text>
    </Pressable>
  );
}

type ButtonLook = 'remove' | 'cancel' | 'apply';

function SheetButton({
  label,
  look,
  onPress,
  disabled = false,
}: {
  label: string;
  look: ButtonLook;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, BUTTON_LOOKS[look], disabled && styles.dimmed]}
    >
      <Text style={[styles.buttonText, BUTTON_TEXTS[look]]}>{label}</Text>
    </Pressable>
  );
}

const BUTTON_LOOKS = StyleSheet.create({
  remove: { borderWidth: 1.5, borderColor: colors.error },
  cancel: { backgroundColor: colors.background, borderWidth: 1, borderColor: colors.border },
  apply: { backgroundColor: colors.primary },
});

const BUTTON_TEXTS = StyleSheet.create({
  remove: { color: colors.error },
  cancel: { color: colors.textSecondary },
  apply: { color: colors.white },
});

const styles = StyleSheet.create({
  body: { gap: spacing.md },
  types: { flexDirection: 'row', gap: spacing.sm },
  type: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm + 2,
    borderRadius: borderRadius.md,
    borderWidth: 1.5,
    borderColor: colors.border,
  },
  typeChosen: { borderColor: colors.primary, backgroundColor: tint(colors.primary, '15') },
  typeText: { fontSize: fontSize.sm, fontWeight: '600', color: colors.textSecondary },
  typeTextChosen: { color: colors.primaryDark },
  label: { fontSize: fontSize.sm, fontWeight: '600', color: colors.textSecondary, marginBottom: -spacing.sm },
  input: {
    height: 48,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
    fontSize: fontSize.lg,
    color: colors.text,
    backgroundColor: colors.background,
  },
  preview: {
    alignItems: 'center',
    gap: 2,
    padding: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: colors.background,
  },
  previewLabel: { fontSize: fontSize.xs, color: colors.textSecondary },
  previewAmount: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  discount: { color: colors.error },
  newTotal: { fontSize: fontSize.xl, fontWeight: '700', color: colors.success },
  error: { color: colors.error, fontSize: fontSize.sm, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingHorizontal: spacing.sm,
    borderRadius: borderRadius.md,
  },
  buttonText: { fontSize: fontSize.md, fontWeight: '600', textAlign: 'center' },
  dimmed: { opacity: 0.5 },
});
