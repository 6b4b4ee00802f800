import { asObject, asText, failure, json, validationFailure, type Reply } from '../../server/http';
import {
  optionalAuthRoute,
  publicRoute,
  signedInRoute,
  type ApiRequest,
  type Route,
  type SignedInRequest,
} from '../../server/router';

function publicSettings(req: ApiRequest): Reply {
  return json(200, { google_auth_enabled: req.ctx.googleAuthEnabled, app_name: 'KavoRu' });
}

function shopSettings(req: SignedInRequest): Reply {
  const { tenant } = req.caller;
  return json(200, {
    tax_enabled: tenant.taxEnabled,
    tax_rate: tenant.taxRate,
    currency: tenant.currency,
    receipt_footer_text: tenant.receiptFooter,
  });
}

function savePushToken(req: SignedInRequest): Reply {
  const token = asText(asObject(req.body).push_token).trim();
  if (token === '') return validationFailure({ push_token: ['The push token field is required.'] });
  const { user } = req.caller;
  if (!user.pushTokens.includes(token)) user.pushTokens.push(token);
  return json(200, { message: 'Push token saved.' });
}

const CRASH_LIMITS = { message: 2000, stack: 8000, screen: 120 };

function clipped(value: unknown, limit: number): string | null {
  return typeof value === 'string' ? value.slice(0, limit) : null;
}

/** Crash reports from devices; a token is optional, but one that is sent must be valid. */
function saveClientError(req: ApiRequest): Reply {
  const body = asObject(req.body);
  const message = clipped(body.message, CRASH_LIMITS.message);
  if (message === null || message.trim() === '') {
    return validationFailure({ message: ['The message field is required.'] });
  }
  if (typeof body.stack === 'string' && body.stack.length > 4 * CRASH_LIMITS.stack) {
    return failure(413, 'The report is too large.');
  }
  req.ctx.store.clientErrors.push({
    tenantId: req.caller?.tenant.id ?? null,
    userId: req.caller?.user.id ?? null,
    message,
    stack: clipped(body.stack, CRASH_LIMITS.stack),
    screen: clipped(body.screen, CRASH_LIMITS.screen),
    appVersion: clipped(body.app_version, 40),
    device: clipped(body.device, 80),
    at: clipped(body.at, 40),
    receivedAt: new Date(req.now).toISOString(),
  });
  return json(201, { message: 'Report received.' });
}

export const accountRoutes: readonly Route[] = [
  publicRoute('GET', '/settings/public', publicSettings),
  signedInRoute('GET', '/settings', shopSettings),
  signedInRoute('POST', '/notifications/push-token', savePushToken),
  optionalAuthRoute('POST', '/client-errors', saveClientError),
];
