import {
  MAX_NAME_LENGTH,
  type PurchaseOrderLine,
  type PurchaseOrderRecord,
  type SupplierRecord,
} from '../ledger/model';
import { receiveOrder } from '../ledger/stockEvents';
import type { SandboxStore } from '../ledger/store';
import { poNumber } from '../seed/purchasingSeed';
import { iso, money } from '../server/answers';
import { asObject, asText, failure, json, validationFailure, type Reply } from '../server/http';
import { signedInRoute, type Route, type SignedInRequest } from '../server/router';
import { backOffice, idParam, listReply, optionalText } from './helpers';

type Errors = Record<string, string[]>;
type Handler = (req: SignedInRequest) => Reply;

const OPTIONAL_SUPPLIER_FIELDS = [
  ['contact_person', 'contactPerson'],
  ['phone', 'phone'],
  ['email', 'email'],
  ['address', 'address'],
  ['notes', 'notes'],
] as const;

function ordersOf(store: SandboxStore, tenantId: number): PurchaseOrderRecord[] {
  return store.purchaseOrders.filter((o) => o.tenantId === tenantId && o.deletedAt === null);
}

function supplierAnswer(store: SandboxStore, supplier: SupplierRecord) {
  return {
    id: supplier.id,
    tenant_id: supplier.tenantId,
    name: supplier.name,
    contact_person: supplier.contactPerson ?? null,
    phone: supplier.phone ?? null,
    email: supplier.email ?? null,
    address: supplier.address ?? null,
    notes: supplier.notes ?? null,
    is_active: supplier.isActive,
    products_count: store.productsOf(supplier.tenantId).filter((p) => p.supplierId === supplier.id).length,
    purchase_orders_count: ordersOf(store, supplier.tenantId).filter((o) => o.supplierId === supplier.id)
      .length,
    updated_at: iso(supplier.updatedAt),
  };
}

function listSuppliers(req: SignedInRequest): Reply {
  const { store } = req.ctx;
  const activeOnly = req.query.get('is_active') === '1';
  // The text as sent, blanks included, as the hosted server's LIKE does.
  const search = (req.query.get('search') ?? '').toLowerCase();
  const suppliers = store
    .suppliersOf(req.caller.tenant.id)
    .filter((s) => !activeOnly || s.isActive)
    .filter(
      (s) =>
        search === '' ||
        [s.name, s.contactPerson, s.phone, s.email].some((v) => (v ?? '').toLowerCase().includes(search)),
    )
    .sort((a, b) => a.name.localeCompare(b.name) || a.id - b.id)
    .map((s) => supplierAnswer(store, s));
  return listReply(req, suppliers, 100);
}

function supplierOf(req: SignedInRequest): SupplierRecord | undefined {
  const id = idParam(req);
  return id === null ? undefined : req.ctx.store.suppliersOf(req.caller.tenant.id).find((s) => s.id === id);
}

function supplierName(body: Record<string, unknown>, errors: Errors): string {
  const name = asText(body.name).trim();
  if (name === '') errors.name = ['The name field is required.'];
  else if (name.length > MAX_NAME_LENGTH) {
    errors.name = [`The name field must not be greater than ${MAX_NAME_LENGTH} characters.`];
  }
  return name;
}

/** The optional fields of the body over the record: an absent key keeps the value, null clears it. */
function applySupplierFields(supplier: SupplierRecord, body: Record<string, unknown>): void {
  for (const [key, field] of OPTIONAL_SUPPLIER_FIELDS) {
    if (key in body) supplier[field] = optionalText(body[key]);
  }
  if ('is_active' in body) supplier.isActive = body.is_active !== false && body.is_active !== 0;
}

function createSupplier(req: SignedInRequest): Reply {
  const { store } = req.ctx;
  const body = asObject(req.body);
  const errors: Errors = {};
  const name = supplierName(body, errors);
  if (Object.keys(errors).length > 0) return validationFailure(errors);
  const supplier: SupplierRecord = {
    id: store.nextId('supplier'),
    tenantId: req.caller.tenant.id,
    name,
    isActive: true,
    updatedAt: req.now,
    deletedAt: null,
  };
  applySupplierFields(supplier, body);
  store.suppliers.push(supplier);
  return json(201, { message: 'Supplier created.', data: supplierAnswer(store, supplier) });
}

function updateSupplier(req: SignedInRequest): Reply {
  const supplier = supplierOf(req);
  if (!supplier) return failure(404, 'Supplier not found.');
  const body = asObject(req.body);
  const errors: Errors = {};
  const name = 'name' in body ? supplierName(body, errors) : supplier.name;
  if (Object.keys(errors).length > 0) return validationFailure(errors);
  supplier.name = name;
  applySupplierFields(supplier, body);
  supplier.updatedAt = req.now;
  req.ctx.store.touch();
  return json(200, { message: 'Supplier updated.', data: supplierAnswer(req.ctx.store, supplier) });
}

/** A supplier that products or orders refer to is kept, as the hosted server's keys keep it. */
function deleteSupplier(req: SignedInRequest): Reply {
  const supplier = supplierOf(req);
  if (!supplier) return failure(404, 'Supplier not found.');
  const answer = supplierAnswer(req.ctx.store, supplier);
  if (answer.products_count > 0 || answer.purchase_orders_count > 0) {
    return failure(422, 'Cannot delete a supplier that has products or purchase orders.');
  }
  supplier.deletedAt = req.now;
  supplier.updatedAt = req.now;
  req.ctx.store.touch();
  return json(200, { message: 'Supplier deleted.' });
}

function lineTotalCents(line: PurchaseOrderLine): number {
  return line.quantity * line.unitCostCents;
}

function orderSupplier(store: SandboxStore, order: PurchaseOrderRecord) {
  const supplier =
    order.supplierId === null ? undefined : store.suppliers.find((s) => s.id === order.supplierId);
  return supplier ? { id: supplier.id, name: supplier.name, phone: supplier.phone ?? null } : null;
}

function orderRow(store: SandboxStore, order: PurchaseOrderRecord) {
  return {
    id: order.id,
    tenant_id: order.tenantId,
    po_number: order.number,
    status: order.status,
    supplier_id: order.supplierId,
    supplier: orderSupplier(store, order),
    notes: order.notes,
    items_count: order.lines.length,
    total: money(order.lines.reduce((sum, line) => sum + lineTotalCents(line), 0)),
    created_at: iso(order.createdAt),
    received_at: order.receivedAt === null ? null : iso(order.receivedAt),
  };
}

function orderAnswer(store: SandboxStore, order: PurchaseOrderRecord) {
  return {
    ...orderRow(store, order),
    items: order.lines.map((line) => {
      const product = store.product(order.tenantId, line.productId);
      return {
        id: line.id,
        product_id: line.productId,
        product: product ? { id: product.id, name: product.name, sku: product.sku } : null,
        quantity: line.quantity,
        unit_cost: money(line.unitCostCents),
        total: money(lineTotalCents(line)),
      };
    }),
  };
}

function listOrders(req: SignedInRequest): Reply {
  const { store } = req.ctx;
  const status = req.query.get('status');
  const orders = ordersOf(store, req.caller.tenant.id)
    .filter((o) => !status || o.status === status)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    .map((o) => orderRow(store, o));
  return listReply(req, orders, 15);
}

function orderOf(req: SignedInRequest): PurchaseOrderRecord | undefined {
  const id = idParam(req);
  return id === null ? undefined : ordersOf(req.ctx.store, req.caller.tenant.id).find((o) => o.id === id);
}

const withOrder =
  (handle: (req: SignedInRequest, order: PurchaseOrderRecord) => Reply): Handler =>
  (req) => {
    const order = orderOf(req);
    return order ? handle(req, order) : failure(404, 'Purchase order not found.');
  };

function showOrder(req: SignedInRequest, order: PurchaseOrderRecord): Reply {
  return json(200, { purchase_order: orderAnswer(req.ctx.store, order) });
}

function orderReply(
  req: SignedInRequest,
  order: PurchaseOrderRecord,
  status: number,
  message: string,
): Reply {
  return json(status, { message, purchase_order: orderAnswer(req.ctx.store, order) });
}

interface OrderFields {
  errors: Errors;
  supplierId?: number | null;
  notes?: string | null;
  lines?: Omit<PurchaseOrderLine, 'id'>[];
}

/** What a create or an update carries; a key the body lacks stays undefined. */
function readOrderFields(
  req: SignedInRequest,
  body: Record<string, unknown>,
  creating: boolean,
): OrderFields {
  const { store } = req.ctx;
  const tenantId = req.caller.tenant.id;
  const fields: OrderFields = { errors: {} };
  if ('supplier_id' in body) {
    const raw = body.supplier_id;
    const id = raw === null ? null : Number(raw);
    if (id !== null && !store.suppliersOf(tenantId).some((s) => s.id === id)) {
      fields.errors.supplier_id = ['The selected supplier id is invalid.'];
    }
    fields.supplierId = id;
  }
  if ('notes' in body) fields.notes = optionalText(body.notes);
  if ('items' in body || creating) {
    const items = Array.isArray(body.items) ? body.items : [];
    if (items.length === 0) fields.errors.items = ['The items field must have at least 1 items.'];
    fields.lines = items.map((raw, index) => {
      const item = asObject(raw);
      const productId = Number(item.product_id);
      const quantity = Number(item.quantity);
      const unitCost =
        typeof item.unit_cost === 'string' && item.unit_cost.trim() === '' ? NaN : Number(item.unit_cost);
      if (!store.product(tenantId, productId)) {
        fields.errors[`items.${index}.product_id`] = ['The selected product is invalid.'];
      }
      if (!Number.isInteger(quantity) || quantity < 1 || quantity >= 1_000_000) {
        fields.errors[`items.${index}.quantity`] = ['The quantity must be a whole number of at least 1.'];
      }
      if (!Number.isFinite(unitCost) || unitCost < 0 || unitCost >= 1e10) {
        fields.errors[`items.${index}.unit_cost`] = ['The unit cost must be at least 0.'];
      }
      return { productId, quantity, unitCostCents: Math.round(unitCost * 100) };
    });
  }
  return fields;
}

function numbered(store: SandboxStore, lines: Omit<PurchaseOrderLine, 'id'>[]): PurchaseOrderLine[] {
  return lines.map((line) => ({ id: store.nextId('purchaseOrderLine'), ...line }));
}

function createOrder(req: SignedInRequest): Reply {
  const { store } = req.ctx;
  const tenantId = req.caller.tenant.id;
  const fields = readOrderFields(req, asObject(req.body), true);
  if (Object.keys(fields.errors).length > 0) return validationFailure(fields.errors);
  const order: PurchaseOrderRecord = {
    id: store.nextId('purchaseOrder'),
    tenantId,
    number: poNumber(store.purchaseOrders.filter((o) => o.tenantId === tenantId).length + 1),
    status: 'draft',
    supplierId: fields.supplierId ?? null,
    notes: fields.notes ?? null,
    lines: numbered(store, fields.lines ?? []),
    createdAt: req.now,
    receivedAt: null,
    updatedAt: req.now,
    deletedAt: null,
  };
  store.purchaseOrders.push(order);
  return orderReply(req, order, 201, 'Purchase order created.');
}

function updateOrder(req: SignedInRequest, order: PurchaseOrderRecord): Reply {
  if (order.status !== 'draft') return failure(422, 'Only draft purchase orders can be edited.');
  const fields = readOrderFields(req, asObject(req.body), false);
  if (Object.keys(fields.errors).length > 0) return validationFailure(fields.errors);
  if (fields.supplierId !== undefined) order.supplierId = fields.supplierId;
  if (fields.notes !== undefined) order.notes = fields.notes;
  if (fields.lines) order.lines = numbered(req.ctx.store, fields.lines);
  order.updatedAt = req.now;
  req.ctx.store.touch();
  return orderReply(req, order, 200, 'Purchase order updated.');
}

/** Draft to ordered: the one move that another device (or the test controls) can make behind the app. */
export function markOrdered(store: SandboxStore, order: PurchaseOrderRecord, now: number): boolean {
  if (order.status !== 'draft') return false;
  order.status = 'ordered';
  order.updatedAt = now;
  store.touch();
  return true;
}

function markOrderedRoute(req: SignedInRequest, order: PurchaseOrderRecord): Reply {
  if (!markOrdered(req.ctx.store, order, req.now)) {
    return failure(422, 'Only draft purchase orders can be marked as ordered.');
  }
  return orderReply(req, order, 200, 'Purchase order marked as ordered.');
}

const isOpen = (order: PurchaseOrderRecord) => order.status === 'draft' || order.status === 'ordered';

/** Takes the goods in at the business's first outlet, at the order's costs when `update_cost` is set. */
function receiveOrderRoute(req: SignedInRequest, order: PurchaseOrderRecord): Reply {
  if (!isOpen(order)) return failure(422, 'Only draft or ordered purchase orders can be received.');
  if (order.lines.length === 0) return failure(422, 'A purchase order without items cannot be received.');
  const outlet = req.ctx.store.outletsOf(order.tenantId)[0];
  if (!outlet) return failure(422, 'The business has no outlet to receive stock at.');
  const updateCost = asObject(req.body).update_cost === true;
  receiveOrder(req.ctx.store, order, outlet.id, req.caller.user.id, req.now, updateCost);
  return orderReply(req, order, 200, 'Purchase order received.');
}

function cancelOrder(req: SignedInRequest, order: PurchaseOrderRecord): Reply {
  if (!isOpen(order)) return failure(422, 'Only draft or ordered purchase orders can be cancelled.');
  order.status = 'cancelled';
  order.updatedAt = req.now;
  req.ctx.store.touch();
  return orderReply(req, order, 200, 'Purchase order cancelled.');
}

export const purchasingRoutes: readonly Route[] = [
  signedInRoute('GET', '/suppliers', backOffice(listSuppliers)),
  signedInRoute('POST', '/suppliers', backOffice(createSupplier)),
  signedInRoute('PUT', '/suppliers/:id', backOffice(updateSupplier)),
  signedInRoute('DELETE', '/suppliers/:id', backOffice(deleteSupplier)),
  signedInRoute('GET', '/purchase-orders', backOffice(listOrders)),
  signedInRoute('POST', '/purchase-orders', backOffice(createOrder)),
  signedInRoute('GET', '/purchase-orders/:id', backOffice(withOrder(showOrder))),
  signedInRoute('PUT', '/purchase-orders/:id', backOffice(withOrder(updateOrder))),
  signedInRoute('PATCH', '/purchase-orders/:id/mark-ordered', backOffice(withOrder(markOrderedRoute))),
  signedInRoute('PATCH', '/purchase-orders/:id/receive', backOffice(withOrder(receiveOrderRoute))),
  signedInRoute('PATCH', '/purchase-orders/:id/cancel', backOffice(withOrder(cancelOrder))),
];
