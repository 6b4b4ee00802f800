import { amountField, idField, textField } from '@/api/records';
import type { Product } from '@/api/types';
import { readAmount } from '@/theme/money';
import { isObject } from '@/utils/isObject';

/** A product as the stock screens draw it: its numbers read as numbers, a missing one as 0. */
export interface StockProduct extends Product {
  name: string;
  sku: string | null;
  unit: string | null;
  stock_qty: number;
  /** Null when the server names no minimum. */
  min_stock: number | null;
  cost_price: number;
  price: number;
  /** The device's copy read without its cost price, which follows (shown as "…" until then). */
  costPending?: boolean;
}

/** A server's (or the local copy's) product for the stock screens; null without a usable id. */
export function readStockProduct(value: unknown): StockProduct | null {
  if (!isObject(value)) return null;
  const id = idField(value.id);
  if (id === null || !Number.isFinite(Number(id))) return null;
  const minimum = amountField(value.min_stock);
  return {
    ...value,
    id: Number(id),
    name: textField(value.name) ?? '',
    sku: textField(value.sku),
    unit: textField(value.unit),
    stock_qty: readAmount(value.stock_qty),
    min_stock: minimum === null ? null : readAmount(minimum),
    cost_price: readAmount(value.cost_price),
    price: readAmount(value.price),
  };
}

/** The unit as the screens show it: "pcs" when missing. */
export function unitLabel(product: Pick<StockProduct, 'unit'>): string {
  return product.unit && product.unit.trim() !== '' ? product.unit : 'pcs';
}
