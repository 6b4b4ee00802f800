// The records tests build, each with the fields a test does not care about filled in. A test names
// what matters to it as overrides, so a reader sees at once what the case is about.
import type { Customer, Product, Tenant, User } from '../src/api/types';
import type { CartItem } from '../src/app/cart';
import type { OfflineSaleInput } from '../src/db/offlineSales';

/** A business. */
export function aTenant(overrides: Partial<Tenant> = {}): Tenant {
  return { id: 1, name: 'Shop One', currency: 'ZMW', ...overrides };
}

/** A manager, of no business until one is given. */
export function aUser(overrides: Partial<User> = {}): User {
  return { id: 10, name: 'Mary', email: 'mary@example.com', roles: [{ name: 'manager' }], ...overrides };
}

/** An active product with three in stock. */
export function aProduct(overrides: Partial<Product> = {}): Product {
  return { id: 7, name: 'Sugar 1kg', price: 1500, stock_qty: 3, is_active: true, ...overrides };
}

/** A customer the server knows. */
export function aCustomer(overrides: Partial<Customer> = {}): Customer {
  return { id: 5, tenant_id: 1, name: 'Mercy', email: 'mercy@shop.mw', phone: '0999111222', ...overrides };
}

/** One of the product above in the cart, at its price, without a discount. */
export function aCartLine(overrides: Partial<CartItem> = {}): CartItem {
  return {
    product_id: 7,
    name: 'Sugar 1kg',
    price: 1500,
    quantity: 1,
    discount: 0,
    discount_type: 'flat',
    stock_qty: 3,
    ...overrides,
  };
}

/** A cash sale of one sugar, as checkout queues it on the device. */
export function aQueuedSale(clientRef: string, overrides: Partial<OfflineSaleInput> = {}): OfflineSaleInput {
  return {
    tenant_id: 1,
    outlet_id: 2,
    customer_id: null,
    client_ref: clientRef,
    items: [
      { product_id: 1, name: 'Sugar', unit_price: 1500, quantity: 1, discount: 0, discount_type: 'flat' },
    ],
    tax: 0,
    payment_method: 'cash',
    amount_paid: 1500,
    total: 1500,
    ...overrides,
  };
}
