import type {
  CustomerRecord,
  PaymentRecord,
  SaleLine,
  SaleRecord,
  TenantRecord,
  UserRecord,
} from '../ledger/model';
import { localDayStart } from '../ledger/reportDay';
import { PAY_LATER } from '../ledger/saleStatus';
import type { SandboxStore } from '../ledger/store';
import { pricedLine, takeInvoiceNumber } from '../routes/sales/push';

/** How one sale of the history was settled: its tenders, a payment made later, how it was closed. */
interface Settlement {
  tenders: readonly string[];
  /** A cash sale paid with round notes, so that change was given. */
  change?: true;
  /** Paid after the sale: part of what was owed, or all of it. */
  later?: 'part' | 'all';
  closedAs?: SaleRecord['closedAs'];
}

/** Taken in turn, so that every status, split and tender appears throughout the history. */
const SETTLEMENTS: readonly Settlement[] = [
  { tenders: ['cash'], change: true },
  { tenders: ['airtel_money'] },
  { tenders: ['cash', 'mpamba'] },
  { tenders: [PAY_LATER] },
  { tenders: ['card'] },
  { tenders: ['cash', PAY_LATER] },
  { tenders: ['cash'], closedAs: 'cancelled' },
  { tenders: ['bank_transfer'] },
  { tenders: [PAY_LATER], later: 'part' },
  { tenders: ['cash'], change: true, closedAs: 'refunded' },
  { tenders: ['cash', 'airtel_money', PAY_LATER] },
  { tenders: ['mpamba'] },
  { tenders: [PAY_LATER], later: 'all' },
];

/** The shares of a split's tenders, the last taking what is left. */
const SPLIT_SHARES: Record<number, readonly number[]> = { 2: [0.6], 3: [0.4, 0.25] };

const DAY_MS = 24 * 60 * 60 * 1000;
/** The shop opens at 08:00 and trades for ten hours. */
const OPENS_MS = 8 * 60 * 60 * 1000;
const OPEN_MINUTES = 10 * 60;

export interface HistoryShape {
  /** How many sales, one every `daysApart` days; the newest on the day before the seed. */
  sales: number;
  daysApart: number;
  /** Every third sale is this customer's, so their history runs to several pages. */
  regular?: CustomerRecord;
  /** The customers of the other sales that name one; the rest are walk-in sales. */
  customers: readonly CustomerRecord[];
}

function isCashier(user: UserRecord): boolean {
  return user.roles[0] === 'cashier';
}

/** Minor units rounded to whole currency units. */
const wholeUnits = (cents: number) => Math.round(cents / 100) * 100;

function paymentsOf(settlement: Settlement, totalCents: number): PaymentRecord[] {
  const { tenders } = settlement;
  if (tenders.length === 1) {
    const method = tenders[0];
    if (method === PAY_LATER) return [{ method, amountCents: 0 }];
    // Round 500 notes for cash that was given change.
    const amountCents = settlement.change ? Math.ceil(totalCents / 50_000) * 50_000 : totalCents;
    return [{ method, amountCents }];
  }
  const shares = SPLIT_SHARES[tenders.length] ?? [];
  const parts = shares.map((share) => wholeUnits(totalCents * share));
  const rest = totalCents - parts.reduce((sum, part) => sum + part, 0);
  return tenders.map((method, i) => ({ method, amountCents: i < parts.length ? parts[i] : rest }));
}

/**
 * A business's past sales, oldest first, so that invoice numbers grow with the date and the next
 * sale taken continues the series. Each is priced as a checkout prices it: lines at the product's
 * price less their discounts, a cart discount on some, tax at the business's rate when it charges
 * tax. Sellers are the business's staff at their own outlets; Pay Later only by those who may
 * offer it, always to a customer. The seed takes them into the books in date order with the rest of
 * its history.
 */
export function salesHistory(
  store: SandboxStore,
  tenant: TenantRecord,
  shape: HistoryShape,
  now: number,
): SaleRecord[] {
  const products = store.productsOf(tenant.id).filter((p) => p.isActive);
  const staff = store.users.filter((u) => u.tenantId === tenant.id && u.emailVerified);
  if (products.length === 0 || staff.length === 0) return [];
  const mayPayLater = staff.filter((u) => !isCashier(u));
  const taxRate = tenant.taxEnabled ? Number(tenant.taxRate) : 0;
  const today = localDayStart(now);
  const sales: SaleRecord[] = [];

  for (let k = 0; k < shape.sales; k += 1) {
    const settlement = SETTLEMENTS[k % SETTLEMENTS.length];
    const paysLater = settlement.tenders.includes(PAY_LATER);
    const sellers = paysLater ? mayPayLater : staff;
    const seller = sellers.length > 0 ? sellers[k % sellers.length] : undefined;
    const outletId = seller?.outletIds[(k >> 1) % seller.outletIds.length];
    const other = shape.customers.length > 0 ? shape.customers[k % shape.customers.length] : undefined;
    const customer =
      k % 3 === 0 && shape.regular ? shape.regular : k % 3 === 1 || paysLater ? other : undefined;
    if (!seller || outletId === undefined || (paysLater && !customer)) continue;

    const lines: SaleLine[] = Array.from({ length: 1 + ((k * 5) % 4) }, (_, j) => {
      const tenOff = (k + j) % 4 === 3;
      // Now and then a flat 100 off a line of two or more.
      const flatOff = !tenOff && (k + j) % 5 === 1 && (k + j) % 3 !== 0;
      const product = products[(k * 11 + j * 29) % products.length];
      return pricedLine(
        product,
        1 + ((k + j) % 3),
        tenOff ? 10 : flatOff ? 100 : 0,
        tenOff ? 'percent' : 'flat',
      );
    });
    const subtotalCents = lines.reduce((sum, line) => sum + line.lineTotalCents, 0);
    // Now and then five percent off the cart, in steps of 10.
    const discountCents = k % 7 === 3 ? Math.floor((subtotalCents * 0.05) / 1000) * 1000 : 0;
    const taxCents = Math.round(((subtotalCents - discountCents) * taxRate) / 100);
    const totalCents = subtotalCents - discountCents + taxCents;

    const payments = paymentsOf(settlement, totalCents);
    const laterPayments: PaymentRecord[] =
      settlement.later === 'all'
        ? [{ method: 'mpamba', amountCents: totalCents }]
        : settlement.later === 'part'
          ? [{ method: 'cash', amountCents: wholeUnits(totalCents * 0.4) }]
          : [];
    // As the device sends it (the sum of the tenders, Pay Later parts included) and what came since.
    const amountPaidCents = [...payments, ...laterPayments].reduce((sum, p) => sum + p.amountCents, 0);

    const daysAgo = 1 + (shape.sales - 1 - k) * shape.daysApart;
    const at = new Date(
      today - daysAgo * DAY_MS + OPENS_MS + ((k * 137) % OPEN_MINUTES) * 60_000,
    ).toISOString();
    sales.push({
      id: store.nextId('sale'),
      tenantId: tenant.id,
      invoiceNumber: takeInvoiceNumber(tenant),
      clientRef: null,
      outletId,
      customerId: customer?.id ?? null,
      userId: seller.id,
      lines,
      subtotalCents,
      discountCents,
      taxCents,
      totalCents,
      paymentMethod: settlement.tenders[0],
      amountPaidCents,
      payments,
      laterPayments,
      notes: null,
      occurredAt: at,
      createdAt: at,
      ...(settlement.closedAs ? { closedAs: settlement.closedAs } : {}),
    });
  }
  return sales;
}
