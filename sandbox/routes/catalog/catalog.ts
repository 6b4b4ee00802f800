import { MAX_NAME_LENGTH, type CustomerRecord } from '../../ledger/model';
import type { SandboxStore } from '../../ledger/store';
import { categoryAnswer, customerAnswer, outletAnswer, productAnswer } from '../../server/answers';
import { asObject, asText, failure, json, validationFailure, type Reply } from '../../server/http';
import { signedInRoute, type Route, type SignedInRequest } from '../../server/router';
import { idParam, intQuery, listReply, optionalText, refuseCashier } from '../helpers';

function byName<T extends { id: number; name: string }>(a: T, b: T): number {
  return a.name.localeCompare(b.name) || a.id - b.id;
}

function contains(value: string | null, needle: string): boolean {
  return value !== null && value.toLowerCase().includes(needle);
}

/** The outlet a stock figure is asked for; another business's outlet counts as none. */
function optionalOutlet(req: SignedInRequest): number | undefined {
  const id = intQuery(req, 'outlet_id');
  return id !== undefined && req.ctx.store.outlet(req.caller.tenant.id, id) ? id : undefined;
}

type ProductAnswer = ReturnType<typeof productAnswer>;

// The whole filtered list a query stands for, prepared once and kept while the store does not
// change: the pages of a large catalogue are then answered by slicing, not by rebuilding it each time.
const preparedLists = new WeakMap<SandboxStore, { revision: number; lists: Map<string, ProductAnswer[]> }>();

function preparedList(store: SandboxStore, key: string, prepare: () => ProductAnswer[]): ProductAnswer[] {
  let prepared = preparedLists.get(store);
  if (prepared?.revision !== store.revision) {
    prepared = { revision: store.revision, lists: new Map() };
    preparedLists.set(store, prepared);
  }
  let list = prepared.lists.get(key);
  if (!list) {
    list = prepare();
    prepared.lists.set(key, list);
  }
  return list;
}

function listProducts(req: SignedInRequest): Reply {
  const { store } = req.ctx;
  const tenantId = req.caller.tenant.id;
  const search = (req.query.get('search') ?? '').trim().toLowerCase();
  const categoryId = intQuery(req, 'category_id');
  const lowStockOnly = req.query.get('low_stock') === '1';
  const outletId = optionalOutlet(req);
  const key = JSON.stringify([tenantId, search, categoryId, lowStockOnly, outletId]);
  const products = preparedList(store, key, () =>
    store
      .productsOf(tenantId)
      .filter((p) => search === '' || [p.name, p.sku, p.barcode].some((v) => contains(v, search)))
      .filter((p) => categoryId === undefined || p.categoryId === categoryId)
      .filter((p) => !lowStockOnly || store.stockQty(tenantId, p.id, outletId) <= p.minStock)
      .sort(byName)
      .map((p) => productAnswer(store, p, outletId)),
  );
  return listReply(req, products);
}

function getProduct(req: SignedInRequest): Reply {
  const id = idParam(req);
  const product = id === null ? undefined : req.ctx.store.product(req.caller.tenant.id, id);
  if (!product) return failure(404, 'Product not found.');
  return json(200, productAnswer(req.ctx.store, product, optionalOutlet(req)));
}

/** A code the business does not know answers an empty `product`, not an error. */
function productByBarcode(req: SignedInRequest): Reply {
  const code = req.params.barcode;
  const product = req.ctx.store.productsOf(req.caller.tenant.id).find((p) => p.barcode === code);
  if (!product) return json(200, { product: null, message: 'No product has this barcode.' });
  return json(200, { product: productAnswer(req.ctx.store, product, optionalOutlet(req)) });
}

function deleteProduct(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  const id = idParam(req);
  const product = id === null ? undefined : req.ctx.store.product(req.caller.tenant.id, id);
  if (!product) return failure(404, 'Product not found.');
  product.deletedAt = req.now;
  product.updatedAt = req.now;
  req.ctx.store.touch();
  return json(200, { message: 'Product deleted.' });
}

function listCategories(req: SignedInRequest): Reply {
  const { store } = req.ctx;
  const categories = store
    .categoriesOf(req.caller.tenant.id)
    .sort(byName)
    .map((c) => categoryAnswer(store, c));
  return listReply(req, categories, 100);
}

function listOutlets(req: SignedInRequest): Reply {
  const activeOnly = req.query.get('is_active') === '1';
  const outlets = req.ctx.store
    .outletsOf(req.caller.tenant.id)
    .filter((o) => !activeOnly || o.isActive)
    .sort(byName)
    .map(outletAnswer);
  return listReply(req, outlets, 100);
}

function listCustomers(req: SignedInRequest): Reply {
  const { store } = req.ctx;
  const search = (req.query.get('search') ?? '').trim().toLowerCase();
  const customers = store
    .customersOf(req.caller.tenant.id)
    .filter((c) => search === '' || [c.name, c.email, c.phone].some((v) => contains(v, search)))
    .sort(byName)
    .map((c) => customerAnswer(store, c));
  return listReply(req, customers);
}

/** The server's refusals of a customer's fields, by field. */
function customerFieldErrors(name: string, body: Record<string, unknown>): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  if (name === '') errors.name = ['The name field is required.'];
  else if (name.length > MAX_NAME_LENGTH) {
    errors.name = [`The name field must not be greater than ${MAX_NAME_LENGTH} characters.`];
  }
  if ((optionalText(body.phone) ?? '').length > 20) {
    errors.phone = ['The phone field must not be greater than 20 characters.'];
  }
  return errors;
}

/** Creates a customer; one that carries a `client_ref` the business already has answers that customer. */
function createCustomer(req: SignedInRequest): Reply {
  const { store } = req.ctx;
  const tenantId = req.caller.tenant.id;
  const body = asObject(req.body);
  const name = asText(body.name).trim();
  const clientRef = optionalText(body.client_ref);
  const errors = customerFieldErrors(name, body);
  if (Object.keys(errors).length > 0) return validationFailure(errors);

  const existing = clientRef === null ? undefined : store.customerByClientRef(tenantId, clientRef);
  if (existing) return json(200, { customer: customerAnswer(store, existing), message: 'Customer exists.' });
  const customer: CustomerRecord = {
    id: store.nextId('customer'),
    tenantId,
    name,
    email: optionalText(body.email),
    phone: optionalText(body.phone),
    address: optionalText(body.address),
    clientRef,
    createdAt: new Date(req.now).toISOString(),
    updatedAt: req.now,
    deletedAt: null,
  };
  store.customers.push(customer);
  return json(201, { customer: customerAnswer(store, customer), message: 'Customer created.' });
}

/** Changes a customer's fields; an optional field left out of the body keeps its value. */
function updateCustomer(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  const { store } = req.ctx;
  const id = idParam(req);
  const customer = id === null ? undefined : store.customer(req.caller.tenant.id, id);
  if (!customer) return failure(404, 'Customer not found.');
  const body = asObject(req.body);
  const name = asText(body.name).trim();
  const errors = customerFieldErrors(name, body);
  if (Object.keys(errors).length > 0) return validationFailure(errors);
  customer.name = name;
  for (const field of ['email', 'phone', 'address'] as const) {
    if (field in body) customer[field] = optionalText(body[field]);
  }
  customer.updatedAt = req.now;
  return json(200, { customer: customerAnswer(store, customer), message: 'Customer updated.' });
}

function deleteCustomer(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  const id = idParam(req);
  const customer = id === null ? undefined : req.ctx.store.customer(req.caller.tenant.id, id);
  if (!customer) return failure(404, 'Customer not found.');
  customer.deletedAt = req.now;
  customer.updatedAt = req.now;
  return json(200, { message: 'Customer deleted.' });
}

export const catalogRoutes: readonly Route[] = [
  signedInRoute('GET', '/products', listProducts),
  signedInRoute('GET', '/products/barcode/:barcode', productByBarcode),
  signedInRoute('GET', '/products/:id', getProduct),
  signedInRoute('DELETE', '/products/:id', deleteProduct),
  signedInRoute('GET', '/categories', listCategories),
  signedInRoute('GET', '/outlets', listOutlets),
  signedInRoute('GET', '/customers', listCustomers),
  signedInRoute('POST', '/customers', createCustomer),
  signedInRoute('PUT', '/customers/:id', updateCustomer),
  signedInRoute('DELETE', '/customers/:id', deleteCustomer),
];
