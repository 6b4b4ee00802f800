import { StyleSheet } from 'react-native';

import type { StockProduct } from '@/records/stockProduct';
import type { LossReason } from '../shared/stockAdjustment';
import {
  BusyButton,
  QuantityField,
  ReasonChips,
  SheetActions,
  SheetError,
  StockDialog,
} from '../shared/StockSheetParts';

const REASON_LABELS: Readonly<Record<LossReason, string>> = {
  expired: 'Expired',
  damaged: 'Damaged',
  theft: 'Theft / Stolen',
  other: 'Other',
};

const stockLine = (product: StockProduct | null) =>
  product ? `${product.name} · ${product.stock_qty} units in stock` : undefined;

export interface QuickSheetProps {
  product: StockProduct | null;
  open: boolean;
  close: () => void;
  busy: boolean;
  add: (quantity: 10 | 50) => void;
  writeOff: () => void;
}

/** Fixed stock-ins and the way to a write-off. */
export function QuickSheet({ product, open, close, busy, add, writeOff }: QuickSheetProps) {
  return (
    <StockDialog
      visible={open && product !== null}
      onClose={close}
      title="Adjust Stock"
      subtitle={stockLine(product)}
    >
      <BusyButton label="Add 10 units" icon="add-circle-outline" disabled={busy} onPress={() => add(10)} />
      <BusyButton label="Add 50 units" icon="add-circle-outline" disabled={busy} onPress={() => add(50)} />
      <BusyButton
        label="Write Off Stock..."
        icon="trash-outline"
        tone="danger"
        disabled={busy}
        onPress={writeOff}
      />
      <BusyButton label="Cancel" tone="plain" disabled={busy} dimWhenInert={false} onPress={close} />
    </StockDialog>
  );
}

export interface WriteOffSheetProps {
  product: StockProduct | null;
  open: boolean;
  close: () => void;
  quantityText: string;
  typeQuantity: (text: string) => void;
  reason: LossReason;
  setReason: (reason: LossReason) => void;
  error: string;
  busy: boolean;
  submit: () => void;
}

/** Stock written off with its reason. */
export function WriteOffSheet(props: WriteOffSheetProps) {
  const { product, busy } = props;
  return (
    <StockDialog
      visible={props.open && product !== null}
      onClose={props.close}
      title="Write Off Stock"
      subtitle={stockLine(product)}
    >
      <QuantityField
        label="Quantity to remove *"
        value={props.quantityText}
        onChangeText={props.typeQuantity}
      />
      <ReasonChips labels={REASON_LABELS} value={props.reason} onChange={props.setReason} />
      <SheetError text={props.error} />
      <SheetActions>
        <BusyButton label="Cancel" tone="plain" disabled={busy} onPress={props.close} style={styles.flex} />
        <BusyButton
          label="Write Off"
          busyLabel="Removing..."
          icon="trash-outline"
          tone="danger"
          busy={busy}
          onPress={props.submit}
          style={styles.flex}
        />
      </SheetActions>
    </StockDialog>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
