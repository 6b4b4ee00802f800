import type { LossReason, ProductRecord, StockMovementRecord } from '../../ledger/model';
import { MOVEMENT_TYPE, stockIn, writeOff } from '../../ledger/stockEvents';
import type { SandboxStore } from '../../ledger/store';
import { iso, productAnswer } from '../../server/answers';
import { asObject, failure, json, validationFailure, type Reply } from '../../server/http';
import { signedInRoute, type Route, type SignedInRequest } from '../../server/router';
import { boundedQuantity, idParam, refuseCashier } from '../helpers';

export const LOSS_REASONS = ['expired', 'damaged', 'theft', 'other'] as const;

const DEFAULT_HISTORY_ROWS = 200;

/**
 * The product's history, newest first, one row an event (a transfer's two legs are one row, and so
 * are the openings at each outlet), each with the business's stock before and after it.
 */
export function stockHistory(store: SandboxStore, product: ProductRecord) {
  const events = new Map<number, StockMovementRecord[]>();
  for (const movement of store.movementsOfProduct(product.tenantId, product.id)) {
    events.set(movement.event, [...(events.get(movement.event) ?? []), movement]);
  }
  const rows = [...events.values()]
    .filter((legs) => legs.some((m) => m.qty !== 0))
    .map((legs) => ({ first: legs[0], delta: legs.reduce((sum, m) => sum + m.qty, 0) }))
    .sort((a, b) => b.first.at - a.first.at || b.first.event - a.first.event);
  let stock = store.stockQty(product.tenantId, product.id);
  return rows.map(({ first, delta }, index) => {
    const row = {
      id: index + 1,
      product_id: product.id,
      type: MOVEMENT_TYPE[first.kind],
      // A transfer leaves the business's stock as it was: its units are those it moved.
      quantity: delta === 0 ? Math.abs(first.qty) : Math.abs(delta),
      previous_stock: stock - delta,
      new_stock: stock,
      notes: first.note,
      created_at: iso(first.at),
    };
    stock -= delta;
    return row;
  });
}

function productOf(req: SignedInRequest): ProductRecord | undefined {
  const id = idParam(req);
  return id === null ? undefined : req.ctx.store.product(req.caller.tenant.id, id);
}

function stockOfProduct(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  const product = productOf(req);
  if (!product) return failure(404, 'Product not found.');
  const asked = Number(req.query.get('per_page'));
  const perPage = Number.isInteger(asked) && asked > 0 ? Math.min(asked, 500) : DEFAULT_HISTORY_ROWS;
  return json(200, {
    product: productAnswer(req.ctx.store, product),
    movements: stockHistory(req.ctx.store, product).slice(0, perPage),
  });
}

/** A whole number of at least 1 below the bound, as a number or as its digits; null for anything else. */
function wholeQuantity(value: unknown): number | null {
  return boundedQuantity(typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value, 1);
}

function adjustmentErrors(body: Record<string, unknown>): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  if (body.type !== 'in' && body.type !== 'out') errors.type = ['The selected type is invalid.'];
  if (wholeQuantity(body.quantity) === null) {
    errors.quantity = ['The quantity must be a whole number of at least 1 and below 1,000,000.'];
  }
  if (body.type === 'out' && !LOSS_REASONS.includes(body.loss_reason as (typeof LOSS_REASONS)[number])) {
    errors.loss_reason = ['The selected loss reason is invalid.'];
  }
  if (body.type === 'in' && 'loss_reason' in body) {
    errors.loss_reason = ['The loss reason field is prohibited unless type is out.'];
  }
  return errors;
}

/** Stock in or a write-off, at the caller's first outlet; never below what that outlet holds. */
function adjustStock(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  const { store } = req.ctx;
  const product = productOf(req);
  if (!product) return failure(404, 'Product not found.');
  const body = asObject(req.body);
  const errors = adjustmentErrors(body);
  if (Object.keys(errors).length > 0) return validationFailure(errors);
  const tenantId = req.caller.tenant.id;
  const outlet = req.caller.user.outletIds
    .map((id) => store.outlet(tenantId, id))
    .find((o) => o !== undefined);
  if (!outlet) return failure(422, 'You are not assigned to an outlet.');
  const quantity = wholeQuantity(body.quantity) as number;
  const out = body.type === 'out';
  const held = store.stockQty(tenantId, product.id, outlet.id);
  if (out && quantity > held) {
    return failure(422, `Only ${held} units of ${product.name} in stock at ${outlet.name}.`);
  }
  const place = {
    tenantId,
    productId: product.id,
    outletId: outlet.id,
    userId: req.caller.user.id,
    at: req.now,
  };
  if (out) writeOff(store, place, quantity, body.loss_reason as LossReason);
  else stockIn(store, place, quantity);
  product.updatedAt = req.now;
  return json(200, { message: 'Stock adjusted.', product: productAnswer(store, product) });
}

export const stockRoutes: readonly Route[] = [
  signedInRoute('GET', '/products/:id/stock', stockOfProduct),
  signedInRoute('PATCH', '/products/:id/adjust-stock', adjustStock),
];
