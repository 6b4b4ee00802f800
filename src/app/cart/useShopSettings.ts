import { useEffect, useState } from 'react';

import { getAuthToken as heldToken } from '../../api/client';
import { settingsAPI } from '../../api/endpoints';
import { getCached, setCache, STALE_MAX_AGE } from '../../storage/responseCache';
import { setCurrency, setPoweredBy } from '../../theme';
import { latestOnly } from '../../utils/latestOnly';
import {
  fromCachedSettings,
  fromServerSettings,
  SHOP_SETTINGS_CACHE_KEY,
  type SettingsToApply,
  type ShopSettings,
} from './shopSettings';

function applyBranding(settings: SettingsToApply): void {
  if (settings.currency !== undefined) setCurrency(settings.currency);
  if (settings.poweredBy !== undefined) setPoweredBy(settings.poweredBy);
}

/** The shop settings of the last answer, as the cache holds them; null when it holds none. */
export function cachedSettings(): SettingsToApply | null {
  return fromCachedSettings(getCached(SHOP_SETTINGS_CACHE_KEY, STALE_MAX_AGE));
}

/**
 * The shop's settings for the signed-in user: the cached ones at once, then the server's, whose tax
 * rate goes to `keepRate` (with the user it was asked for) and whose currency and powered-by line are
 * applied. An answer for a user who has gone, or a session that is over, changes nothing.
 */
export function useShopSettings(
  userId: number | null,
  keepRate: (userId: number, rate: number) => void,
): void {
  const [settingsRequests] = useState(latestOnly);

  useEffect(() => {
    if (userId === null) return;
    const isLatest = settingsRequests.begin();
    const cached = cachedSettings();
    // The cached rate is already the session's; the currency and the line are set here.
    if (cached) applyBranding(cached);
    // A sign-out drops the token before the signed-out state is drawn, and so before this effect
    // ends: an answer that lands in between belongs to the session that is over.
    const askedWith = heldToken();
    settingsAPI
      .get<ShopSettings>()
      .then(({ data }) => {
        if (!isLatest() || heldToken() !== askedWith) return;
        const server = fromServerSettings(data);
        keepRate(userId, server.apply.rate);
        setCache(SHOP_SETTINGS_CACHE_KEY, server.cached);
        applyBranding(server.apply);
      })
      .catch(() => {
        // The cached settings stay in force.
      });
    return settingsRequests.end;
  }, [userId, settingsRequests, keepRate]);
}
