import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppAlertHandle } from '@/app/feedback';
import { useNetwork } from '@/app/network';
import { deleteNotification, listNotifications, markAllNotificationsRead } from '../data/homeScreens';
import { allRead, readNotificationList, type AppNotification } from './notificationRules';

/**
 * The business's notices, as the server lists them (its first 50): loaded while online, on every
 * return to the screen and on pull to refresh; marked all read at once and put back when the server
 * refuses; deleted one by one.
 */
export function useNotifications(showAlert: AppAlertHandle['showAlert']) {
  const { isOffline } = useNetwork();
  const [items, setItems] = useState<AppNotification[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const loadedOnce = useRef(false);

  const load = useCallback(
    async (withSkeleton = true) => {
      if (withSkeleton) setLoading(true);
      try {
        setItems(readNotificationList((await listNotifications()).data));
      } catch {
        showAlert('Error', 'Could not load notifications. Pull down to retry.', 'error');
      } finally {
        setLoading(false);
        setRefreshing(false);
        loadedOnce.current = true;
      }
    },
    [showAlert],
  );

  // On opening while online, and whenever the connection comes back.
  useEffect(() => {
    if (isOffline) return;
    // Begun from a timer so that the skeleton's state change comes after this drawing.
    const timer = setTimeout(() => void load(), 0);
    return () => clearTimeout(timer);
  }, [isOffline, load]);

  // On each return to the screen after the first load (back from a notice, say).
  useFocusEffect(
    useCallback(() => {
      if (!isOffline && loadedOnce.current) void load();
      // Only a return: the connection's own changes are the effect above.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [load]),
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load(false);
  }, [load]);

  const markAll = useCallback(async () => {
    const before = items;
    setItems(allRead(items, new Date().toISOString()));
    try {
      await markAllNotificationsRead();
    } catch {
      setItems(before);
      showAlert('Error', 'Could not mark notifications as read.', 'error');
    }
  }, [items, showAlert]);

  const remove = useCallback(
    async (id: AppNotification['id']) => {
      try {
        await deleteNotification(id);
        setItems((held) => held.filter((n) => n.id !== id));
      } catch {
        showAlert('Error', 'Could not delete this notification.', 'error');
      }
    },
    [showAlert],
  );

  return { isOffline, items, loading, refreshing, refresh, markAll, remove };
}
