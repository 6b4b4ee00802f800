import {
  applyCount,
  countAnswer,
  countTotals,
  closeEndDay,
  endDayAnswer,
  lineAnswer,
  snapshotCount,
  startEndDay,
} from '../../ledger/counting';
import type { EndDayRecord } from '../../ledger/model';
import { paged } from '../../server/answers';
import { asObject, failure, json, validationFailure, type Reply } from '../../server/http';
import { signedInRoute, type Route, type SignedInRequest } from '../../server/router';
import { backOffice, boundedQuantity, idParam } from '../helpers';

const newestFirst = <T extends { id: number }>(records: readonly T[]) =>
  [...records].sort((a, b) => b.id - a.id);

function countOf(req: SignedInRequest) {
  const id = idParam(req);
  return req.ctx.store.stockCounts.find((c) => c.id === id && c.tenantId === req.caller.tenant.id);
}

const COUNT_NOT_FOUND = () => failure(404, 'Stock count not found.');

function startCount(req: SignedInRequest): Reply {
  const outlet = req.ctx.store.outletsOf(req.caller.tenant.id)[0];
  if (!outlet) return failure(422, 'The business has no outlet to count.');
  const count = snapshotCount(req.ctx.store, req.caller.tenant.id, outlet.id, req.caller.user.id, req.now);
  return json(201, {
    message: `Stock count started with ${count.lines.length} products.`,
    stock_count: countAnswer(req.ctx.store, count, true),
  });
}

/** Newest first, a page wrapped in `data`. */
function listCounts(req: SignedInRequest): Reply {
  const counts = req.ctx.store.stockCounts.filter((c) => c.tenantId === req.caller.tenant.id);
  const rows = newestFirst(counts).map((c) => countAnswer(req.ctx.store, c, false));
  return json(200, { data: paged(rows, req.query, 20) });
}

function getCount(req: SignedInRequest): Reply {
  const count = countOf(req);
  return count ? json(200, countAnswer(req.ctx.store, count, true)) : COUNT_NOT_FOUND();
}

function saveLine(req: SignedInRequest): Reply {
  const count = countOf(req);
  if (!count) return COUNT_NOT_FOUND();
  const line = count.lines.find((l) => String(l.id) === req.params.itemId);
  if (!line) return failure(404, 'Stock count item not found.');
  if (count.status !== 'open') return failure(422, 'This stock count is already completed.');
  const counted = boundedQuantity(asObject(req.body).counted_qty, 0);
  if (counted === null) {
    return validationFailure({
      counted_qty: ['The counted quantity must be a whole number of 0 or more and below 1,000,000.'],
    });
  }
  line.countedQty = counted;
  return json(200, { message: 'Count saved.', item: lineAnswer(line), ...countTotals(count) });
}

function closeCount(req: SignedInRequest): Reply {
  const count = countOf(req);
  if (!count) return COUNT_NOT_FOUND();
  if (count.status !== 'open') return failure(422, 'This stock count is already completed.');
  applyCount(req.ctx.store, count, req.now);
  return json(200, {
    message: 'Stock count completed and stock levels updated.',
    stock_count: countAnswer(req.ctx.store, count, false),
  });
}

function daysOf(req: SignedInRequest): EndDayRecord[] {
  return req.ctx.store.endDays.filter((d) => d.tenantId === req.caller.tenant.id);
}

function dayAnswer(req: SignedInRequest, day: EndDayRecord) {
  return endDayAnswer(req.ctx.store, req.caller.tenant, day, req.now);
}

/** The day that runs at the caller's outlets, the first outlet's first. */
function summary(req: SignedInRequest): Reply {
  const running = daysOf(req).filter((d) => d.closedAt === null);
  const open = req.caller.user.outletIds
    .map((outletId) => running.find((d) => d.outletId === outletId))
    .find((day) => day !== undefined);
  return json(200, { open_reconciliation: open ? dayAnswer(req, open) : null });
}

function listDays(req: SignedInRequest): Reply {
  const rows = newestFirst(daysOf(req)).map((d) => dayAnswer(req, d));
  return json(200, paged(rows, req.query, 10));
}

function startDay(req: SignedInRequest): Reply {
  const outletId = Number(asObject(req.body).outlet_id);
  const outlet = Number.isInteger(outletId)
    ? req.ctx.store.outlet(req.caller.tenant.id, outletId)
    : undefined;
  if (!outlet || !req.caller.user.outletIds.includes(outlet.id)) {
    return validationFailure({ outlet_id: ['The selected outlet id is invalid.'] });
  }
  if (daysOf(req).some((d) => d.outletId === outlet.id && d.closedAt === null)) {
    return failure(409, `An end day is already running at ${outlet.name}.`);
  }
  const day = startEndDay(req.ctx.store, req.caller.tenant.id, outlet.id, req.caller.user.id, req.now);
  return json(201, { message: 'End day started.', reconciliation: dayAnswer(req, day) });
}

function closeDay(req: SignedInRequest): Reply {
  const id = idParam(req);
  const day = daysOf(req).find((d) => d.id === id);
  if (!day) return failure(404, 'End day not found.');
  if (day.closedAt !== null) return failure(422, 'This end day is already closed.');
  const actual = asObject(req.body).actual_cash;
  const cents = typeof actual === 'number' ? Math.round(actual * 100) : NaN;
  if (!Number.isSafeInteger(cents) || cents < 0) {
    return validationFailure({ actual_cash: ['The actual cash must be a number of 0 or more.'] });
  }
  closeEndDay(req.ctx.store, req.caller.tenant, day, cents, req.now);
  return json(200, { message: 'End day closed.', reconciliation: dayAnswer(req, day) });
}

export const countingRoutes: readonly Route[] = [
  signedInRoute('POST', '/stock-counts', backOffice(startCount)),
  signedInRoute('GET', '/stock-counts', backOffice(listCounts)),
  signedInRoute('GET', '/stock-counts/:id', backOffice(getCount)),
  signedInRoute('PUT', '/stock-counts/:id/items/:itemId', backOffice(saveLine)),
  signedInRoute('PUT', '/stock-counts/:id/close', backOffice(closeCount)),
  signedInRoute('GET', '/reconciliations/summary', backOffice(summary)),
  signedInRoute('GET', '/reconciliations', backOffice(listDays)),
  signedInRoute('POST', '/reconciliations', backOffice(startDay)),
  signedInRoute('PUT', '/reconciliations/:id/close', backOffice(closeDay)),
];
