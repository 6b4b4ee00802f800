/*
 * Draws a searchable product list in a dialog and hands the tapped product to its caller, which
 * also owns the search text and the open state.
 */
import { DialogCard, ProductPicker } from '@/components';
import { unitLabel, type StockProduct } from '@/records/stockProduct';

export interface QuickStockPickerProps {
  open: boolean;
  search: string;
  setSearch: (text: string) => void;
  /**
   * Drawn as given: the dialog does no filtering, so these must already fit `search`.
   */
  rows: readonly StockProduct[];
  close: () => void;
  pick: (product: StockProduct) => void;
}

/**
 * Kept outside the component, so the picker gets the same function on each render. A row reads
 * like 'pcs · 5 in stock'.
 */
const describe = (product: StockProduct) => ({
  detail: `${unitLabel(product)} · ${product.stock_qty} in stock`,
});

/** The product to adjust, picked from the list by name or SKU. */
export function QuickStockPicker({ open, search, setSearch, rows, close, pick }: QuickStockPickerProps) {
  return (
    <DialogCard visible={open} onClose={close} title="Quick Stock" subtitle="Pick a product to adjust">
      <ProductPicker
        place="dialog"
        text={search}
        onChangeText={setSearch}
        placeholder="Search name or SKU…"
        rows={rows}
        describe={describe}
        tap="open"
        onPick={pick}
        emptyText="No products match"
      />
    </DialogCard>
  );
}
