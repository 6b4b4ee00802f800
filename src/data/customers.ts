/** The business's customers: the list and one's history, the writes, and the device's copies of them. */
import { readListPage } from '../api/answers';
import { customerAPI, type Id, type QueryParams } from '../api/endpoints';
import { readRecords } from '../api/records';
import type { Customer } from '../api/types';
import { customerOfAnswer, readCustomer } from '../records/customer';
import { sendWrite, type WriteRule } from './serverWrite';

export { getCustomers, saveCustomers } from '../db/customers';
export { getUnsyncedCustomers, saveLocalCustomer } from '../db/localCustomers';

/** One page of customers, each read, and whether it holds the whole list (no further page). */
export interface CustomersPage {
  customers: Customer[];
  whole: boolean;
}

/** One page of customers for `params` (`per_page` and a search). */
export async function listCustomers(params: QueryParams & { per_page: number }): Promise<CustomersPage> {
  const { data } = await customerAPI.list(params);
  const customers = readRecords(data, readCustomer, 'customers');
  const whole = Array.isArray(data) ? data.length < params.per_page : readListPage(data).lastPage === 1;
  return { customers, whole };
}

/** One page of a customer's past sales: the answer's body, read by the history's own reader. */
export async function readCustomerHistory(id: Id, params: QueryParams): Promise<unknown> {
  return (await customerAPI.history(id, params)).data;
}

// The sales list and the sale's receipt name the customer; the till's picker lists them.
const changes = ['customers', 'sales'] as const;
const CUSTOMER_WRITE: WriteRule<Record<string, unknown>> = { changes };

/** A new customer: done when the answer holds the customer made (the till's picker chooses it at once). */
export const createCustomer = (body: object) =>
  sendWrite(() => customerAPI.create(body), { changes, holds: customerOfAnswer });
export const updateCustomer = (id: Id, body: object) =>
  sendWrite(() => customerAPI.update(id, body), CUSTOMER_WRITE);
export const deleteCustomer = (id: Id) => sendWrite(() => customerAPI.delete(id), CUSTOMER_WRITE);
