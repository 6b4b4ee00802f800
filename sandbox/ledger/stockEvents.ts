import type {
  LossReason,
  ProductRecord,
  PurchaseOrderRecord,
  SaleRecord,
  StockMoveKind,
  StockMovementRecord,
  TransferRecord,
} from './model';
import type { SandboxStore } from './store';

/**
 * The business events that move stock, each written once by the route that makes it (and by the seed,
 * which makes its history of the same events): the movements they write are the one record that the
 * stock levels, the products' histories and the stock reports are all read from.
 */

interface Placed {
  tenantId: number;
  productId: number;
  outletId: number;
  userId: number | null;
  at: number;
}

function move(
  store: SandboxStore,
  place: Placed,
  kind: StockMoveKind,
  qty: number,
  fields: { reason?: LossReason | null; note?: string | null; event?: number; writtenAt?: number } = {},
) {
  return store.moveStock(
    {
      tenantId: place.tenantId,
      productId: place.productId,
      outletId: place.outletId,
      userId: place.userId,
      at: place.at,
      kind,
      qty,
      unitCostCents: store.product(place.tenantId, place.productId)?.costCents ?? 0,
      reason: fields.reason ?? null,
      note: fields.note ?? null,
      event: fields.event,
    },
    fields.writtenAt,
  );
}

/**
 * A product's first stock at an outlet: made with it, imported with it, or the seed's opening (which
 * places the product at the outlet even with nothing on hand).
 */
export function openStock(
  store: SandboxStore,
  product: ProductRecord,
  place: { outletId: number; userId: number | null; at: number },
  qty: number,
  event?: number,
): StockMovementRecord {
  return store.moveStock({
    tenantId: product.tenantId,
    productId: product.id,
    outletId: place.outletId,
    userId: place.userId,
    at: place.at,
    kind: 'opening',
    qty,
    unitCostCents: product.costCents ?? 0,
    reason: null,
    note: 'Opening stock',
    event,
  });
}

/** Takes a sale into the books: the sale itself and its lines out of the outlet's stock. */
export function takeSale(store: SandboxStore, sale: SaleRecord): void {
  store.sales.push(sale);
  const at = Date.parse(sale.occurredAt);
  const fields = { note: sale.invoiceNumber, writtenAt: Date.parse(sale.createdAt) };
  for (const line of sale.lines) {
    const place = { tenantId: sale.tenantId, productId: line.productId, outletId: sale.outletId, at };
    move(store, { ...place, userId: sale.userId }, 'sale', -line.quantity, fields);
  }
}

/** A cancelled sale, or one refunded with its goods fit to sell again: its lines back into stock. */
export function returnSale(store: SandboxStore, sale: SaleRecord, userId: number, at: number): void {
  const note = `${sale.closedAs === 'refunded' ? 'Refund of' : 'Cancelled'} ${sale.invoiceNumber}`;
  for (const line of sale.lines) {
    const place = { tenantId: sale.tenantId, productId: line.productId, outletId: sale.outletId };
    move(store, { ...place, userId, at }, 'return', line.quantity, { note });
  }
}

export function stockIn(store: SandboxStore, place: Placed, qty: number): void {
  move(store, place, 'stock_in', qty, { note: 'Stock added' });
}

/** Stock lost: `reason` null for an old write-off that was given none. */
export function writeOff(store: SandboxStore, place: Placed, qty: number, reason: LossReason | null): void {
  move(store, place, 'write_off', -qty, { reason, note: `Written off: ${reason ?? 'unclassified'}` });
}

/** Stock moved from one outlet to another: the transfer and its two legs, one event. */
export function transferStock(
  store: SandboxStore,
  fields: Omit<TransferRecord, 'id'>,
  outletName: (id: number) => string,
): TransferRecord {
  const transfer: TransferRecord = { id: store.transfers.length + 1, ...fields };
  store.transfers.push(transfer);
  const { tenantId, productId, userId, createdAt: at, quantity } = transfer;
  const note = `${outletName(transfer.fromOutletId)} → ${outletName(transfer.toOutletId)}`;
  const out = move(
    store,
    { tenantId, productId, userId, at, outletId: transfer.fromOutletId },
    'transfer_out',
    -quantity,
    {
      note,
    },
  );
  move(store, { tenantId, productId, userId, at, outletId: transfer.toOutletId }, 'transfer_in', quantity, {
    note,
    event: out.event,
  });
  return transfer;
}

/**
 * A purchase order's goods taken in at the outlet. With `updateCost` each product's cost becomes the
 * moving average of the stock held (at its old cost) and the goods received (at the order's cost).
 */
export function receiveOrder(
  store: SandboxStore,
  order: PurchaseOrderRecord,
  outletId: number,
  userId: number | null,
  at: number,
  updateCost: boolean,
): void {
  const tenantId = order.tenantId;
  for (const line of order.lines) {
    const product: ProductRecord | undefined = store.product(tenantId, line.productId);
    if (!product) continue;
    if (updateCost) {
      const held = Math.max(0, store.stockQty(tenantId, product.id));
      const heldCost = product.costCents ?? line.unitCostCents;
      product.costCents = Math.round(
        (held * heldCost + line.quantity * line.unitCostCents) / (held + line.quantity),
      );
    }
    // Its stock changed, so the product did: a catalogue pull since then carries it.
    product.updatedAt = at;
    move(store, { tenantId, productId: product.id, outletId, userId, at }, 'receipt', line.quantity, {
      note: `Received ${order.number}`,
    });
  }
  order.status = 'received';
  order.receivedAt = at;
  order.updatedAt = at;
  store.touch();
}

/** How each kind of movement is named in the product's history and the stock reports. */
export const MOVEMENT_TYPE: Readonly<
  Record<StockMoveKind, 'in' | 'out' | 'adjust' | 'sale' | 'return' | 'transfer'>
> = {
  opening: 'in',
  stock_in: 'in',
  receipt: 'in',
  write_off: 'out',
  count: 'adjust',
  sale: 'sale',
  return: 'return',
  transfer_out: 'transfer',
  transfer_in: 'transfer',
};
