/*
 * Draws the dialog that takes a stock adjustment for one product, either stock coming in or a
 * write-off with its reason. It holds no state: the values come in as props and each tap or
 * keystroke goes back out through a callback. The caller therefore decides what a quantity may be,
 * when an error shows and when the dialog closes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogCard } from '@/components';
import type { StockProduct } from '@/records/stockProduct';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import type { AdjustmentType, LossReason } from '../shared/stockAdjustment';
import { QuantityField, ReasonChips, SheetActions, SheetError } from '../shared/StockSheetParts';

/**
 * Typed over `LossReason`, so a reason added there fails to compile until it has a label here.
 */
const REASON_LABELS: Readonly<Record<LossReason, string>> = {
  expired: 'Expired',
  damaged: 'Damaged',
  theft: 'Theft',
  other: 'Other',
};

export interface AdjustSheetProps {
  /**
   * Also decides whether the sheet is open: null hides it.
   */
  product: StockProduct | null;
  type: AdjustmentType;
  setType: (type: AdjustmentType) => void;
  quantityText: string;
  typeQuantity: (text: string) => void;
  reason: LossReason;
  setReason: (reason: LossReason) => void;
  /**
   * Shown on the sheet itself, so the inputs stay in view beside it.
   */
  error: string;
  saving: boolean;
  close: () => void;
  submit: () => void;
}

/**
 * One of two radio choices. The colour draws the border and the text while unchosen; once chosen
 * it fills the button and the text turns white.
 */
function TypeButton({
  label,
  chosen,
  color,
  onPress,
}: {
  label: string;
  chosen: boolean;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      onPress={onPress}
      style={[styles.type, { borderColor: color }, chosen && { backgroundColor: color }]}
    >
      <Text style={[styles.typeText, { color: chosen ? colors.white : color }]}>{label}</Text>
    </Pressable>
  );
}

/** Stock in or a write-off for one product. */
export function AdjustSheet(props: AdjustSheetProps) {
  const { product, type, saving } = props;
  // The reasons are drawn for a write-off only. Switching to Stock In hides them but does not
  // reset `reason`, which belongs to the caller.
  return (
    <DialogCard
      visible={product !== null}
      onClose={props.close}
      title="Adjust Stock"
      subtitle={product ? `${product.name} · ${product.stock_qty} units in stock` : undefined}
    >
      <View style={styles.types}>
        <TypeButton
          label="Stock In"
          chosen={type === 'in'}
          color={colors.primary}
          onPress={() => props.setType('in')}
        />
        <TypeButton
          label="Write Off"
          chosen={type === 'out'}
          color={colors.error}
          onPress={() => props.setType('out')}
        />
      </View>
      <QuantityField label="Quantity *" value={props.quantityText} onChangeText={props.typeQuantity} />
      {type === 'out' ? (
        <ReasonChips labels={REASON_LABELS} value={props.reason} onChange={props.setReason} />
      ) : null}
      <SheetError text={props.error} />
      <SheetActions
        busy={saving}
        onCancel={props.close}
        onSubmit={props.submit}
        action={{ label: 'Confirm', busyLabel: 'Saving...', icon: 'checkmark' }}
      />
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  types: { flexDirection: 'row', gap: spacing.sm },
  type: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm + 2,
    borderRadius: borderRadius.lg,
    borderWidth: 1.5,
  },
  typeText: { fontSize: fontSize.md, fontWeight: '600' },
});
