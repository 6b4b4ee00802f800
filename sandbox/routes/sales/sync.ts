import { failure, json, type Reply } from '../../server/http';
import { signedInRoute, type Route, type SignedInRequest } from '../../server/router';
import { buildPullPage, readPullQuery } from './pull';
import { applyPushBatch, readPushBatch } from './push';

function push(req: SignedInRequest): Reply {
  if (req.ctx.faults.takePushRefusal()) return failure(403, 'Sync is blocked for this device.');
  const batch = readPushBatch(req.body);
  if ('status' in batch) return batch;
  const { store } = req.ctx;
  return json(200, { results: applyPushBatch(store, req.caller.tenant, req.caller.user, batch, req.now) });
}

function pull(req: SignedInRequest): Reply {
  const query = readPullQuery(req.query);
  if ('status' in query) return query;
  return json(200, buildPullPage(req.ctx.store, req.caller.tenant.id, query, req.now));
}

export const syncRoutes: readonly Route[] = [
  signedInRoute('POST', '/sync/push', push),
  signedInRoute('GET', '/sync/pull', pull),
];
