/*
 * Two dialogs for changing one product's stock: one offers fixed additions and a way on to the
 * second, which takes a quantity and a reason for a removal. Neither keeps state or talks to the
 * server; values come in as props and presses go out through callbacks. Both stay hidden while no
 * product is given, even when their open flag is set.
 */
import { DialogCard, LoadingButton } from '@/components';

import type { StockProduct } from '@/records/stockProduct';
import type { LossReason } from '../shared/stockAdjustment';
import { QuantityField, ReasonChips, SheetActions, SheetError } from '../shared/StockSheetParts';

/**
 * Keyed by the whole LossReason union, so a reason added there fails type checking until it has a
 * label here.
 */
const REASON_LABELS: Readonly<Record<LossReason, string>> = {
  expired: 'Expired',
  damaged: 'Damaged',
  theft: 'Theft / Stolen',
  other: 'Other',
};

/**
 * Gives "Soap · 7 units in stock" for a product named Soap with 7 in stock, and no subtitle
 * without a product.
 */
const stockLine = (product: StockProduct | null) =>
  product ? `${product.name} · ${product.stock_qty} units in stock` : undefined;

export interface QuickSheetProps {
  product: StockProduct | null;
  open: boolean;
  close: () => void;
  busy: boolean;
  /**
   * The literal type admits just the two amounts the buttons offer; another amount needs both a
   * wider type and a button.
   */
  add: (quantity: 10 | 50) => void;
  writeOff: () => void;
}

/** Fixed stock-ins and the way to a write-off. */
export function QuickSheet({ product, open, close, busy, add, writeOff }: QuickSheetProps) {
  return (
    <DialogCard
      visible={open && product !== null}
      onClose={close}
      title="Adjust Stock"
      subtitle={stockLine(product)}
    >
      <LoadingButton label="Add 10 units" icon="add-circle-outline" disabled={busy} onPress={() => add(10)} />
      <LoadingButton label="Add 50 units" icon="add-circle-outline" disabled={busy} onPress={() => add(50)} />
      <LoadingButton
        label="Write Off Stock..."
        icon="trash-outline"
        variant="danger"
        disabled={busy}
        onPress={writeOff}
      />
      <LoadingButton label="Cancel" variant="plain" disabled={busy} dimWhenDisabled={false} onPress={close} />
    </DialogCard>
  );
}

export interface WriteOffSheetProps {
  product: StockProduct | null;
  open: boolean;
  close: () => void;
  /**
   * Kept as typed text rather than a number, so the field can stand empty while it is edited.
   */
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
    <DialogCard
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
      <SheetActions
        busy={busy}
        onCancel={props.close}
        onSubmit={props.submit}
        action={{ label: 'Write Off', busyLabel: 'Removing...', icon: 'trash-outline', variant: 'danger' }}
      />
    </DialogCard>
  );
}
