import { api, call, nextInvoiceOf, signIn, sandboxForTests, type Json } from '../../test/sandboxHttp';
import type { SaleRecord } from '../ledger/model';
import { PAY_LATER, paymentStatusOf } from '../ledger/saleStatus';
import type { SandboxStore } from '../ledger/store';
import { seedStore } from '../seed/seed';

const NOW = Date.parse('2026-06-15T10:30:00.000Z');
const DAY_MS = 24 * 60 * 60 * 1000;

function historyOf(store: SandboxStore, businessName: string): SaleRecord[] {
  const tenant = store.tenants.find((t) => t.name === businessName);
  if (!tenant) throw new Error(`No business ${businessName}`);
  return store.salesOf(tenant.id);
}

describe('the seeded sales history', () => {
  const store = seedStore(NOW);
  const demo = historyOf(store, 'Demo Mart');
  const other = historyOf(store, 'Other Traders');

  test('is the same for the same seed time, and all of it before that time, over months', () => {
    expect(seedStore(NOW).sales).toEqual(store.sales);
    for (const sales of [demo, other]) {
      const times = sales.map((s) => Date.parse(s.occurredAt));
      expect(Math.max(...times)).toBeLessThan(NOW);
      expect(times).toEqual([...times].sort((a, b) => a - b));
    }
    const demoTimes = demo.map((s) => Date.parse(s.occurredAt));
    expect(NOW - Math.min(...demoTimes)).toBeGreaterThan(120 * DAY_MS);
    expect(seedStore(NOW + DAY_MS).sales[0].occurredAt).not.toBe(demo[0].occurredAt);
  });

  test('holds every status, splits with and without a Pay Later part, later payments, walk-ins, both outlets', () => {
    expect(new Set(demo.map(paymentStatusOf))).toEqual(
      new Set(['paid', 'partial', 'pending', 'cancelled', 'refunded']),
    );
    const splits = demo.filter((s) => new Set(s.payments.map((p) => p.method)).size >= 2);
    expect(splits.some((s) => s.payments.some((p) => p.method === PAY_LATER))).toBe(true);
    expect(splits.some((s) => s.payments.every((p) => p.method !== PAY_LATER))).toBe(true);
    expect(demo.some((s) => s.laterPayments.length > 0)).toBe(true);
    expect(demo.some((s) => s.customerId === null)).toBe(true);
    expect(demo.some((s) => s.customerId !== null)).toBe(true);
    expect(new Set(demo.map((s) => s.outletId))).toEqual(
      new Set(store.outletsOf(demo[0].tenantId).map((o) => o.id)),
    );
  });

  test.each(['Demo Mart', 'Other Traders'])(
    '%s: its own staff at their outlets, its own products and customers; Pay Later to a customer, never by a cashier',
    (businessName) => {
      const sales = historyOf(store, businessName);
      expect(sales.length).toBeGreaterThan(0);
      const tenantId = sales[0].tenantId;
      for (const sale of sales) {
        const seller = store.user(sale.userId);
        expect(seller).toMatchObject({ tenantId, emailVerified: true });
        expect(seller?.outletIds).toContain(sale.outletId);
        for (const line of sale.lines) expect(store.product(tenantId, line.productId)).toBeDefined();
        if (sale.customerId !== null) expect(store.customer(tenantId, sale.customerId)).toBeDefined();
        if (sale.payments.some((p) => p.method === PAY_LATER) || sale.paymentMethod === PAY_LATER) {
          expect(sale.customerId).not.toBeNull();
          expect(seller?.roles).not.toContain('cashier');
        }
      }
    },
  );

  test.each(['Demo Mart', 'Other Traders'])('%s: every sale adds up', (businessName) => {
    const sales = historyOf(store, businessName);
    const tenant = store.tenant(sales[0].tenantId)!;
    const rate = tenant.taxEnabled ? Number(tenant.taxRate) : 0;
    for (const sale of sales) {
      for (const line of sale.lines) {
        const product = store.product(tenant.id, line.productId)!;
        const gross = product.priceCents * line.quantity;
        const off =
          line.discountType === 'percent' ? Math.round((gross * line.discount) / 100) : line.discount * 100;
        expect([line.name, line.unitPriceCents, line.lineTotalCents]).toEqual([
          product.name,
          product.priceCents,
          gross - off,
        ]);
      }
      expect(sale.subtotalCents).toBe(sale.lines.reduce((sum, l) => sum + l.lineTotalCents, 0));
      expect(sale.taxCents).toBe(Math.round(((sale.subtotalCents - sale.discountCents) * rate) / 100));
      expect(sale.totalCents).toBe(sale.subtotalCents - sale.discountCents + sale.taxCents);
      expect(sale.amountPaidCents).toBe(
        [...sale.payments, ...sale.laterPayments].reduce((sum, p) => sum + p.amountCents, 0),
      );
      const status = paymentStatusOf(sale);
      if (status === 'pending') expect(sale.amountPaidCents).toBe(0);
      if (status === 'paid' || sale.closedAs)
        expect(sale.amountPaidCents).toBeGreaterThanOrEqual(sale.totalCents);
    }
    expect(sales.some((s) => s.taxCents > 0)).toBe(tenant.taxEnabled);
    expect(sales.some((s) => s.discountCents > 0)).toBe(true);
    expect(sales.some((s) => s.lines.some((l) => l.discount > 0))).toBe(true);
    for (const type of ['percent', 'flat']) {
      expect(sales.some((s) => s.lines.some((l) => l.discount > 0 && l.discountType === type))).toBe(true);
    }
  });

  test('numbers each business’s invoices from INV-000001 in date order', () => {
    for (const sales of [demo, other]) {
      expect(sales.map((s) => s.invoiceNumber)).toEqual(
        sales.map((_, i) => `INV-${String(i + 1).padStart(6, '0')}`),
      );
      expect(store.tenant(sales[0].tenantId)?.nextInvoiceNumber).toBe(sales.length + 1);
    }
  });

  test('gives one customer between 21 and 30 sales, and leaves the first customer none', () => {
    const counts = new Map<number | null, number>();
    for (const sale of demo) counts.set(sale.customerId, (counts.get(sale.customerId) ?? 0) + 1);
    const most = Math.max(...[...counts].filter(([id]) => id !== null).map(([, n]) => n));
    expect(most).toBeGreaterThanOrEqual(21);
    expect(most).toBeLessThanOrEqual(30);
    expect(counts.get(store.customersOf(demo[0].tenantId)[0].id)).toBeUndefined();
  });
});

describe('the seeded history over the API', () => {
  const sandbox = sandboxForTests();

  test('a regular customer’s history runs to three pages, newest first, with what they owe', async () => {
    const token = await signIn(sandbox(), 'manager@demo.test');
    const customers: Json[] = (await api(sandbox(), 'GET', '/customers?per_page=100', { token })).body.data;
    const regular = customers.reduce((a, b) => (b.sales_count > a.sales_count ? b : a));
    const page = async (n: number) =>
      (await api(sandbox(), 'GET', `/customers/${regular.id}/history?page=${n}`, { token })).body;
    const pages = [await page(1), await page(2), await page(3)];
    expect(pages.map((p) => [p.sales.current_page, p.sales.last_page, p.sales.data.length])).toEqual([
      [1, 3, 10],
      [2, 3, 10],
      [3, 3, regular.sales_count - 20],
    ]);
    const rows: Json[] = pages.flatMap((p) => p.sales.data);
    const dates = rows.map((s) => s.created_at as string);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(new Set(rows.map((s) => s.id)).size).toBe(regular.sales_count);
    const owed = rows.reduce((sum, s) => sum + Math.round(Number(s.amount_due) * 100), 0);
    expect(pages[0].customer.due_balance).toBe((owed / 100).toFixed(2));
    expect(owed).toBeGreaterThan(0);
  });

  test('a sale pushed after the seed continues the series; the controls list only it', async () => {
    const token = await signIn(sandbox(), 'manager@demo.test');
    const before = (await api(sandbox(), 'GET', '/sales?per_page=1', { token })).body;
    expect(before.data[0].invoice_number).toBe(`INV-${String(before.total).padStart(6, '0')}`);
    const next = `INV-${String(before.total + 1).padStart(6, '0')}`;
    expect(await nextInvoiceOf(sandbox(), token)).toBe(next);
    expect((await call(sandbox().url, 'GET', '/__sandbox/next-invoice?tenant_id=1')).body).toEqual({
      invoice_number: next,
    });

    const sale = {
      client_ref: 'off-1-after-seed',
      outlet_id: 1,
      items: [{ product_id: 1, quantity: 1 }],
      payment_method: 'cash',
      amount_paid: 300,
    };
    const { body } = await api(sandbox(), 'POST', '/sync/push', { token, body: { sales: [sale] } });
    expect(body.results[0]).toMatchObject({ status: 'synced', invoice_number: next });
    expect(sandbox().controls!.sales()).toEqual([
      expect.objectContaining({ client_ref: 'off-1-after-seed', invoice_number: next }),
    ]);
  });
});
