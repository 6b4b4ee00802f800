import { MAX_NAME_LENGTH, type CategoryRecord, type ProductRecord } from '../../ledger/model';
import { openStock } from '../../ledger/stockEvents';
import { slugOf } from '../../seed/seed';
import { categoryAnswer, productAnswer } from '../../server/answers';
import { asObject, asText, failure, json, validationFailure, type Reply } from '../../server/http';
import { signedInRoute, type Route, type SignedInRequest } from '../../server/router';
import { idParam, optionalText, refuseCashier } from '../helpers';

type Errors = Record<string, string[]>;

/** A JSON number or numeric text; undefined when the key is absent, NaN when it is not a number. */
function numberField(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const number = typeof value === 'number' ? value : Number(asText(value));
  return Number.isFinite(number) ? number : Number.NaN;
}

const cents = (amount: number) => Math.round(amount * 100);

interface ProductFields {
  errors: Errors;
  name: string;
  price?: number;
  cost?: number;
  barcode: string | null;
}

/** Checks what both writes share: a name, a price of 0 or more, a cost that is a number, a free barcode. */
function readProductFields(
  req: SignedInRequest,
  body: Record<string, unknown>,
  selfId: number | null,
): ProductFields {
  const errors: Errors = {};
  const name = asText(body.name).trim();
  if (name === '') errors.name = ['The name field is required.'];
  else if (name.length > MAX_NAME_LENGTH) {
    errors.name = [`The name field must not be greater than ${MAX_NAME_LENGTH} characters.`];
  }
  const price = numberField(body.price);
  if (price === undefined) errors.price = ['The price field is required.'];
  else if (!(price >= 0)) errors.price = ['The price field must be at least 0.'];
  const cost = numberField(body.cost_price);
  if (cost !== undefined && !(cost >= 0)) errors.cost_price = ['The cost price field must be at least 0.'];
  const barcode = optionalText(body.barcode);
  const taken =
    barcode !== null &&
    req.ctx.store.productsOf(req.caller.tenant.id).some((p) => p.barcode === barcode && p.id !== selfId);
  if (taken) errors.barcode = ['The barcode has already been taken.'];
  const categoryId = body.category_id;
  if (
    categoryId !== undefined &&
    categoryId !== null &&
    !req.ctx.store.category(req.caller.tenant.id, Number(categoryId))
  ) {
    errors.category_id = ['The selected category id is invalid.'];
  }
  return { errors, name, price, cost, barcode };
}

/** The optional fields of the body over the record: a key that is absent keeps the record's value. */
function applyOptional(product: ProductRecord, body: Record<string, unknown>): void {
  if ('sku' in body) product.sku = optionalText(body.sku);
  if ('description' in body) product.description = optionalText(body.description);
  if ('unit' in body && optionalText(body.unit)) product.unit = asText(body.unit).trim();
  if ('min_stock' in body) product.minStock = Math.trunc(numberField(body.min_stock) || 0);
  if ('category_id' in body) product.categoryId = body.category_id === null ? null : Number(body.category_id);
  if ('supplier_id' in body) product.supplierId = body.supplier_id === null ? null : Number(body.supplier_id);
  if ('is_active' in body) product.isActive = body.is_active !== false && body.is_active !== 0;
}

function createProduct(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  const { store } = req.ctx;
  const tenantId = req.caller.tenant.id;
  const body = asObject(req.body);
  const fields = readProductFields(req, body, null);
  if (Object.keys(fields.errors).length > 0) return validationFailure(fields.errors);
  const id = store.nextId('product');
  const product: ProductRecord = {
    id,
    tenantId,
    categoryId: null,
    name: fields.name,
    slug: slugOf(fields.name),
    sku: null,
    barcode: fields.barcode,
    description: null,
    priceCents: cents(fields.price ?? 0),
    costCents: fields.cost === undefined ? null : cents(fields.cost),
    minStock: 5,
    unit: 'pcs',
    isActive: true,
    createdAt: req.now,
    updatedAt: req.now,
    deletedAt: null,
    supplierId: null,
  };
  applyOptional(product, body);
  product.sku ??= `P-${String(id).padStart(5, '0')}`;
  store.products.push(product);
  // A new product's opening stock lands at the business's first outlet.
  const qty = Math.trunc(numberField(body.stock_qty) || 0);
  const outlet = store.outletsOf(tenantId)[0];
  if (outlet && qty !== 0) {
    openStock(store, product, { outletId: outlet.id, userId: req.caller.user.id, at: req.now }, qty);
  }
  return json(201, { data: productAnswer(store, product), message: 'Product created.' });
}

function updateProduct(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  const { store } = req.ctx;
  const id = idParam(req);
  const product = id === null ? undefined : store.product(req.caller.tenant.id, id);
  if (!product) return failure(404, 'Product not found.');
  const body = asObject(req.body);
  const fields = readProductFields(req, body, product.id);
  if (Object.keys(fields.errors).length > 0) return validationFailure(fields.errors);
  product.name = fields.name;
  product.priceCents = cents(fields.price ?? 0);
  if (fields.cost !== undefined) product.costCents = cents(fields.cost);
  if ('barcode' in body) product.barcode = fields.barcode;
  applyOptional(product, body);
  product.updatedAt = req.now;
  store.touch();
  return json(200, { data: productAnswer(store, product), message: 'Product updated.' });
}

function categoryName(req: SignedInRequest, selfId: number | null): { name: string; errors: Errors } {
  const name = asText(asObject(req.body).name).trim();
  const errors: Errors = {};
  if (name === '') errors.name = ['The name field is required.'];
  else if (name.length > MAX_NAME_LENGTH) {
    errors.name = [`The name field must not be greater than ${MAX_NAME_LENGTH} characters.`];
  } else if (
    req.ctx.store
      .categoriesOf(req.caller.tenant.id)
      .some((c) => c.id !== selfId && c.name.toLowerCase() === name.toLowerCase())
  ) {
    errors.name = ['The name has already been taken.'];
  }
  return { name, errors };
}

function createCategory(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  const { store } = req.ctx;
  const { name, errors } = categoryName(req, null);
  if (Object.keys(errors).length > 0) return validationFailure(errors);
  const category: CategoryRecord = {
    id: store.nextId('category'),
    tenantId: req.caller.tenant.id,
    name,
    slug: slugOf(name),
    description: null,
    updatedAt: req.now,
    deletedAt: null,
  };
  store.categories.push(category);
  return json(201, { data: categoryAnswer(store, category), message: 'Category created.' });
}

function categoryOf(req: SignedInRequest): CategoryRecord | undefined {
  const id = idParam(req);
  return id === null ? undefined : req.ctx.store.category(req.caller.tenant.id, id);
}

function updateCategory(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  const category = categoryOf(req);
  if (!category) return failure(404, 'Category not found.');
  const { name, errors } = categoryName(req, category.id);
  if (Object.keys(errors).length > 0) return validationFailure(errors);
  category.name = name;
  category.slug = slugOf(name);
  category.updatedAt = req.now;
  req.ctx.store.touch();
  return json(200, { data: categoryAnswer(req.ctx.store, category), message: 'Category updated.' });
}

/** A category that still has products is kept: the server refuses, as the hosted one does. */
function deleteCategory(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  const { store } = req.ctx;
  const category = categoryOf(req);
  if (!category) return failure(404, 'Category not found.');
  if (store.productsOf(category.tenantId).some((p) => p.categoryId === category.id)) {
    return failure(422, 'Cannot delete a category that has products.');
  }
  category.deletedAt = req.now;
  category.updatedAt = req.now;
  store.touch();
  return json(200, { message: 'Category deleted.' });
}

export const catalogWriteRoutes: readonly Route[] = [
  signedInRoute('POST', '/products', createProduct),
  signedInRoute('PUT', '/products/:id', updateProduct),
  signedInRoute('POST', '/categories', createCategory),
  signedInRoute('PUT', '/categories/:id', updateCategory),
  signedInRoute('DELETE', '/categories/:id', deleteCategory),
];
