import type { TransferRecord } from '../../ledger/model';
import { transferStock } from '../../ledger/stockEvents';
import type { SandboxStore } from '../../ledger/store';
import { iso, paged, stockAnswer } from '../../server/answers';
import { asObject, failure, json, validationFailure, type Reply } from '../../server/http';
import { signedInRoute, type Route, type SignedInRequest } from '../../server/router';
import { idParam, intQuery, refuseCashier } from '../helpers';

/**
 * A back-office list as the hosted server answers it: the page wrapped in `data` (or the records
 * alone when the test controls ask for plain lists).
 */
export function wrappedListReply<T>(req: SignedInRequest, items: T[], defaultPerPage = 20): Reply {
  const page = paged(items, req.query, defaultPerPage);
  return json(200, req.ctx.faults.listShape === 'plain' ? page.data : { data: page });
}

function listStockLevels(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  const tenantId = req.caller.tenant.id;
  const productId = intQuery(req, 'product_id');
  const outletId = intQuery(req, 'outlet_id');
  const rows = req.ctx.store.stock
    .filter((s) => s.tenantId === tenantId && s.deletedAt === null)
    .filter((s) => productId === undefined || s.productId === productId)
    .filter((s) => outletId === undefined || s.outletId === outletId)
    .sort((a, b) => a.productId - b.productId || a.outletId - b.outletId)
    .map(stockAnswer);
  return wrappedListReply(req, rows, 100);
}

export function transferAnswer(store: SandboxStore, transfer: TransferRecord) {
  const product = store.products.find((p) => p.id === transfer.productId);
  const outletOf = (id: number) => {
    const outlet = store.outlets.find((o) => o.id === id);
    return outlet ? { id: outlet.id, name: outlet.name } : null;
  };
  const user = store.user(transfer.userId);
  return {
    id: transfer.id,
    product_id: transfer.productId,
    from_outlet_id: transfer.fromOutletId,
    to_outlet_id: transfer.toOutletId,
    quantity: transfer.quantity,
    product: product ? { id: product.id, name: product.name, sku: product.sku } : null,
    from_outlet: outletOf(transfer.fromOutletId),
    to_outlet: outletOf(transfer.toOutletId),
    user: user ? { id: user.id, name: user.name } : null,
    created_at: iso(transfer.createdAt),
  };
}

function transfersOf(store: SandboxStore, tenantId: number): TransferRecord[] {
  return store.transfers.filter((t) => t.tenantId === tenantId);
}

/** Newest first. */
function listTransfers(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  const { store } = req.ctx;
  const rows = transfersOf(store, req.caller.tenant.id)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    .map((t) => transferAnswer(store, t));
  return wrappedListReply(req, rows);
}

function getTransfer(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  const id = idParam(req);
  const transfer = transfersOf(req.ctx.store, req.caller.tenant.id).find((t) => t.id === id);
  if (!transfer) return failure(404, 'Stock transfer not found.');
  return json(200, { stock_transfer: transferAnswer(req.ctx.store, transfer) });
}

/** A whole number of 1 or more, as a JSON number or digits. */
function quantityOf(value: unknown): number | null {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(number) && number >= 1 ? number : null;
}

interface Move {
  productId: number;
  quantity: number;
}

/** The two outlets and the lines, checked all together; nothing moves unless every line may. */
function checkMoves(
  req: SignedInRequest,
  body: Record<string, unknown>,
  items: unknown[],
  single: boolean,
): { from: number; to: number; moves: Move[] } | Reply {
  const { store } = req.ctx;
  const tenantId = req.caller.tenant.id;
  const from = Number(body.from_outlet_id);
  const to = Number(body.to_outlet_id);
  const errors: Record<string, string[]> = {};
  if (!store.outlet(tenantId, from)) errors.from_outlet_id = ['The selected from outlet id is invalid.'];
  if (!store.outlet(tenantId, to)) errors.to_outlet_id = ['The selected to outlet id is invalid.'];
  else if (from === to) errors.to_outlet_id = ['The source and destination outlets must be different.'];
  if (items.length === 0) errors.items = ['The items field is required.'];
  const moves: Move[] = [];
  const asked = new Map<number, number>();
  items.forEach((raw, index) => {
    const item = asObject(raw);
    const productId = Number(item.product_id);
    const product = store.product(tenantId, productId);
    const quantity = quantityOf(item.quantity);
    const at = single ? '' : `items.${index}.`;
    if (!product) errors[`${at}product_id`] = ['The selected product id is invalid.'];
    if (quantity === null) errors[`${at}quantity`] = ['The quantity must be a whole number of 1 or more.'];
    if (!product || quantity === null || errors.from_outlet_id) return;
    const total = (asked.get(productId) ?? 0) + quantity;
    asked.set(productId, total);
    const held = store.stockLevel(tenantId, productId, from)?.qty ?? 0;
    if (total > held) {
      errors[`${at}quantity`] = [`Insufficient stock of ${product.name}: the source outlet has ${held}.`];
    }
    moves.push({ productId, quantity });
  });
  if (Object.keys(errors).length > 0) return validationFailure(errors);
  return { from, to, moves };
}

function applyMoves(req: SignedInRequest, from: number, to: number, moves: Move[]): TransferRecord[] {
  const { store } = req.ctx;
  const tenantId = req.caller.tenant.id;
  const outletName = (id: number) => store.outlet(tenantId, id)?.name ?? '';
  return moves.map((move) =>
    transferStock(
      store,
      {
        tenantId,
        productId: move.productId,
        fromOutletId: from,
        toOutletId: to,
        quantity: move.quantity,
        userId: req.caller.user.id,
        createdAt: req.now,
      },
      outletName,
    ),
  );
}

function createTransfer(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  const body = asObject(req.body);
  const checked = checkMoves(req, body, [{ product_id: body.product_id, quantity: body.quantity }], true);
  if ('status' in checked) return checked;
  const [transfer] = applyMoves(req, checked.from, checked.to, checked.moves);
  return json(201, {
    stock_transfer: transferAnswer(req.ctx.store, transfer),
    message: 'Stock transferred.',
  });
}

function createBatch(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  const body = asObject(req.body);
  const items = Array.isArray(body.items) ? body.items : [];
  const checked = checkMoves(req, body, items, false);
  if ('status' in checked) return checked;
  const made = applyMoves(req, checked.from, checked.to, checked.moves);
  return json(201, {
    stock_transfers: made.map((t) => transferAnswer(req.ctx.store, t)),
    message: `${made.length} products transferred.`,
  });
}

export const transferRoutes: readonly Route[] = [
  signedInRoute('GET', '/stock-levels', listStockLevels),
  signedInRoute('GET', '/stock-transfers', listTransfers),
  signedInRoute('POST', '/stock-transfers/batch', createBatch),
  signedInRoute('GET', '/stock-transfers/:id', getTransfer),
  signedInRoute('POST', '/stock-transfers', createTransfer),
];
