import type { ProductRecord } from '../../ledger/model';
import type { SandboxStore } from '../../ledger/store';
import { iso, productAnswer } from '../../server/answers';
import { asObject, failure, json, validationFailure, type Reply } from '../../server/http';
import { signedInRoute, type Route, type SignedInRequest } from '../../server/router';
import { idParam, refuseCashier } from '../helpers';

/** The kinds of stock movement the history lists. */
type MovementType = 'in' | 'out' | 'adjust' | 'sale' | 'transfer' | 'return';

/** A stock change made through the adjust route, kept beside the store it changed. */
interface RecordedMovement {
  tenantId: number;
  productId: number;
  type: MovementType;
  quantity: number;
  /** What the change did to the business's stock. */
  delta: number;
  notes: string | null;
  at: number;
  order: number;
}

/** One row of the history before its stock figures are worked out. */
type Movement = Omit<RecordedMovement, 'tenantId' | 'productId'>;

export const LOSS_REASONS = ['expired', 'damaged', 'theft', 'other'] as const;

const DAY_MS = 24 * 60 * 60 * 1000;
const DEFAULT_HISTORY_ROWS = 200;

// A reset makes a new store, and the changes made through the route go with the old one.
const recorded = new WeakMap<SandboxStore, RecordedMovement[]>();

function recordedOf(store: SandboxStore): RecordedMovement[] {
  let list = recorded.get(store);
  if (!list) {
    list = [];
    recorded.set(store, list);
  }
  return list;
}

/** The sales history's part in a product's stock: each sale, and its stock back when it was closed. */
function saleMovements(store: SandboxStore, product: ProductRecord): Movement[] {
  const out: Movement[] = [];
  for (const sale of store.salesOf(product.tenantId)) {
    const sold = sale.lines
      .filter((line) => line.productId === product.id)
      .reduce((sum, line) => sum + line.quantity, 0);
    if (sold === 0) continue;
    const at = Date.parse(sale.occurredAt);
    out.push({ type: 'sale', quantity: sold, delta: -sold, notes: sale.invoiceNumber, at, order: 0 });
    if (sale.closedAs) {
      const notes = `${sale.closedAs === 'refunded' ? 'Refund of' : 'Cancelled'} ${sale.invoiceNumber}`;
      out.push({ type: 'return', quantity: sold, delta: sold, notes, at: at + 60 * 60 * 1000, order: 1 });
    }
  }
  return out;
}

function story(store: SandboxStore, product: ProductRecord, withDelivery: boolean): Movement[] {
  const seededAt = product.createdAt;
  const outlets = store.outletsOf(product.tenantId);
  const out: Movement[] = [];
  if (withDelivery && product.id % 3 === 0) {
    out.push({
      type: 'in',
      quantity: 12,
      delta: 12,
      notes: 'Delivery',
      at: seededAt - 20 * DAY_MS,
      order: 0,
    });
  }
  if (product.id % 4 === 0 && outlets.length > 1) {
    const notes = `${outlets[0].name} → ${outlets[1].name}`;
    out.push({ type: 'transfer', quantity: 4, delta: 0, notes, at: seededAt - 10 * DAY_MS, order: 0 });
  }
  if (product.id % 5 === 0) {
    out.push({ type: 'out', quantity: 1, delta: -1, notes: 'Damaged', at: seededAt - 5 * DAY_MS, order: 0 });
  }
  return out;
}

/**
 * The seeded story before and beside the sales: a delivery, a move between the outlets (which leaves
 * the business's stock as it was) and a write-off for some products, under an opening stock that
 * makes the history start from nothing (without the delivery where it would start below nothing).
 */
function seededMovements(
  store: SandboxStore,
  product: ProductRecord,
  later: readonly Movement[],
): Movement[] {
  const current = store.stockQty(product.tenantId, product.id);
  const openingOf = (movements: readonly Movement[]) =>
    current - [...movements, ...later].reduce((sum, m) => sum + m.delta, 0);
  let seeded = story(store, product, true);
  if (openingOf(seeded) < 0) seeded = story(store, product, false);
  const opening = openingOf(seeded);
  if (opening > 0) {
    const at = product.createdAt - 160 * DAY_MS;
    seeded.push({ type: 'in', quantity: opening, delta: opening, notes: 'Opening stock', at, order: 0 });
  }
  return seeded;
}

/** The product's history, newest first, each row with the business's stock before and after it. */
export function stockHistory(store: SandboxStore, product: ProductRecord) {
  const later: Movement[] = [
    ...saleMovements(store, product),
    ...recordedOf(store).filter((m) => m.tenantId === product.tenantId && m.productId === product.id),
  ];
  const all = [...seededMovements(store, product, later), ...later].sort(
    (a, b) => b.at - a.at || b.order - a.order,
  );
  let stock = store.stockQty(product.tenantId, product.id);
  return all.map((movement, index) => {
    const row = {
      id: index + 1,
      product_id: product.id,
      type: movement.type,
      quantity: movement.quantity,
      previous_stock: stock - movement.delta,
      new_stock: stock,
      notes: movement.notes,
      created_at: iso(movement.at),
    };
    stock -= movement.delta;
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

/** A whole number of at least 1, as a number or as its digits; null for anything else. */
function wholeQuantity(value: unknown): number | null {
  const number = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number >= 1 ? number : null;
}

function adjustmentErrors(body: Record<string, unknown>): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  if (body.type !== 'in' && body.type !== 'out') errors.type = ['The selected type is invalid.'];
  if (wholeQuantity(body.quantity) === null) {
    errors.quantity = ['The quantity field must be a whole number of at least 1.'];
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
  const delta = out ? -quantity : quantity;
  store.adjustStock(tenantId, product.id, outlet.id, delta, req.now);
  product.updatedAt = req.now;
  const list = recordedOf(store);
  list.push({
    tenantId,
    productId: product.id,
    type: out ? 'out' : 'in',
    quantity,
    delta,
    notes: out ? `Written off: ${String(body.loss_reason)}` : 'Stock added',
    at: req.now,
    order: list.length + 2,
  });
  return json(200, { message: 'Stock adjusted.', product: productAnswer(store, product) });
}

export const stockRoutes: readonly Route[] = [
  signedInRoute('GET', '/products/:id/stock', stockOfProduct),
  signedInRoute('PATCH', '/products/:id/adjust-stock', adjustStock),
];
