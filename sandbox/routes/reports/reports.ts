import { reportWindow, type ReportWindow } from '../../ledger/reportWindow';
import { json, type Reply } from '../../server/http';
import { signedInRoute, type Route, type SignedInRequest } from '../../server/router';
import { refuseCashier } from '../helpers';
import { hoursReport, payLaterReport, profitLossReport, salesReport, soldProducts } from './reportFigures';

/** A report read: staff who are not cashiers only, over the caller's own business. */
export function reportRoute(
  path: string,
  answer: (req: SignedInRequest, window: ReportWindow, tenantId: number) => unknown,
): Route {
  return signedInRoute('GET', path, (req): Reply => {
    const refused = refuseCashier(req);
    if (refused) return refused;
    return json(200, answer(req, reportWindow(req), req.caller.tenant.id));
  });
}

const SOLD_PRODUCTS_MAX = 500;

export const reportRoutes: Route[] = [
  reportRoute('/reports/sales', (req, window, tenantId) => salesReport(req.ctx.store, tenantId, window)),
  reportRoute('/reports/sold-products', (req, window, tenantId) => {
    const asked = Number(req.query.get('per_page') ?? SOLD_PRODUCTS_MAX);
    const limit =
      Number.isInteger(asked) && asked > 0 ? Math.min(asked, SOLD_PRODUCTS_MAX) : SOLD_PRODUCTS_MAX;
    return soldProducts(req.ctx.store, tenantId, window, limit);
  }),
  reportRoute('/reports/pay-later', (req, window, tenantId) =>
    payLaterReport(req.ctx.store, tenantId, window, req.now),
  ),
  reportRoute('/reports/hours', (req, window, tenantId) => hoursReport(req.ctx.store, tenantId, window)),
  reportRoute('/reports/profit-loss', (req, window, tenantId) =>
    profitLossReport(req.ctx.store, tenantId, window),
  ),
];
