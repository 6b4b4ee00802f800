import { useCallback, useMemo } from 'react';

import type { AppAlertHandle } from '@/app/feedback';
import { useNetwork } from '@/app/network';
import { deleteNotification, markAllNotificationsRead, readNotifications } from '@/data/notifications';
import { readNotificationList, type AppNotification } from '@/records/notification';
import { useScreenData } from '../../shared/useScreenData';
import { useServerAction } from '../../shared/useServerAction';
import { allRead } from './notificationRules';

const MARK_ALL_FAILED = 'Could not mark notifications as read.';
const DELETE_FAILED = 'Could not delete this notification.';

/**
 * The business's notices, as the server lists them (its first 50): loaded while online, on every
 * return to the screen and on pull to refresh; marked all read at once and put back when the server
 * does not confirm it; deleted one by one.
 */
export function useNotifications(showAlert: AppAlertHandle['showAlert']) {
  const { isOffline } = useNetwork();
  const serverAction = useServerAction(showAlert);
  const list = useScreenData<AppNotification[]>({
    cacheKey: null,
    ttl: 0,
    key: 'notifications',
    // On opening while online, and whenever the connection comes back.
    enabled: !isOffline,
    reload: 'focus',
    resources: ['notifications'],
    fetch: async () => readNotificationList(await readNotifications()),
    onFailure: () => showAlert('Error', 'Could not load notifications. Pull down to retry.', 'error'),
  });
  const { update } = list;
  const items = useMemo(() => list.data ?? [], [list.data]);

  const markAll = useCallback(async () => {
    const before = items;
    update(() => allRead(before, new Date().toISOString()));
    await serverAction(
      {
        fallback: MARK_ALL_FAILED,
        failure: () => {
          update(() => before);
          return MARK_ALL_FAILED;
        },
      },
      async () => {
        await markAllNotificationsRead();
      },
    );
  }, [items, update, serverAction]);

  const remove = useCallback(
    (id: AppNotification['id']) =>
      serverAction({ fallback: DELETE_FAILED, failure: () => DELETE_FAILED }, async (stillOpen) => {
        await deleteNotification(id);
        if (stillOpen()) update((held) => (held ?? []).filter((n) => n.id !== id));
      }),
    [update, serverAction],
  );

  return {
    isOffline,
    items,
    loading: list.loading,
    refreshing: list.refreshing,
    refresh: list.refresh,
    markAll,
    remove,
  };
}
