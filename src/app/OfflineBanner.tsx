import Ionicons from '@expo/vector-icons/Ionicons';
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { syncEvents, type SyncErrorReport } from '../api/events';
import type { IconName } from '../components';
import { isDegraded, netHealthEvents } from '../storage/netHealth';
import { colors, spacing } from '../theme';
import type { RootParamList } from './navigation/routes';
import { useNetwork } from './network';

/** The retry button stays disabled until the sync loop answers, at most this long. */
export const RETRY_REENABLE_MS = 15000;

interface BannerState {
  text: string;
  ground: string;
  icon: IconName;
  retry: boolean;
}

/** Which line the banner shows, by priority; null hides it. */
export function bannerState(offline: boolean, syncIssue: boolean, degraded: boolean): BannerState | null {
  if (offline) return { text: 'Offline', ground: colors.error, icon: 'cloud-offline-outline', retry: false };
  if (syncIssue)
    return {
      text: 'Sync issue - tap for details',
      ground: colors.error,
      icon: 'alert-circle-outline',
      retry: true,
    };
  if (degraded)
    return { text: 'Weak connection', ground: colors.warning, icon: 'pulse-outline', retry: true };
  return null;
}

export interface OfflineBannerProps {
  navigationRef: NavigationContainerRefWithCurrent<RootParamList>;
}

/** The status strip above every screen: offline, a refused push, or a weak connection. */
export const OfflineBanner = memo(function OfflineBanner({ navigationRef }: OfflineBannerProps) {
  const { isOffline } = useNetwork();
  const [degraded, setDegraded] = useState(isDegraded);
  const [syncIssue, setSyncIssue] = useState(false);
  const [retryDisabled, setRetryDisabled] = useState(false);
  const reenableTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const reenableRetry = useCallback(() => {
    if (reenableTimer.current !== null) clearTimeout(reenableTimer.current);
    reenableTimer.current = null;
    setRetryDisabled(false);
  }, []);

  useEffect(() => {
    const onError = ({ status }: SyncErrorReport) => {
      if (status === 403) setSyncIssue(true);
      reenableRetry();
    };
    const onComplete = () => {
      setSyncIssue(false);
      reenableRetry();
    };
    const onHealth = ({ degraded: next }: { degraded: boolean }) => setDegraded(next);
    syncEvents.on('syncError', onError);
    syncEvents.on('syncComplete', onComplete);
    netHealthEvents.on('change', onHealth);
    return () => {
      syncEvents.off('syncError', onError);
      syncEvents.off('syncComplete', onComplete);
      netHealthEvents.off('change', onHealth);
      if (reenableTimer.current !== null) clearTimeout(reenableTimer.current);
    };
  }, [reenableRetry]);

  const retry = useCallback(() => {
    if (retryDisabled) return;
    setRetryDisabled(true);
    syncEvents.emit('syncRequested');
    reenableTimer.current = setTimeout(reenableRetry, RETRY_REENABLE_MS);
  }, [retryDisabled, reenableRetry]);

  const openStatus = useCallback(() => {
    // Outside the signed-in stack "Status" is not registered, and opening it does nothing.
    if (navigationRef.isReady()) navigationRef.navigate('Status');
  }, [navigationRef]);

  const state = bannerState(isOffline, syncIssue, degraded);
  if (state === null) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={state.text}
      onPress={openStatus}
      style={({ pressed }) => [styles.row, { backgroundColor: state.ground, opacity: pressed ? 0.8 : 1 }]}
    >
      <Ionicons name={state.icon} size={14} color={colors.white} />
      <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail">
        {state.text}
      </Text>
      {state.retry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry sync"
          accessibilityState={{ disabled: retryDisabled }}
          hitSlop={8}
          onPress={retry}
        >
          {retryDisabled ? (
            <ActivityIndicator size="small" color={colors.white} />
          ) : (
            <Ionicons name="refresh" size={15} color={colors.white} />
          )}
        </Pressable>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  text: { flex: 1, color: colors.white, fontSize: 12, fontWeight: '600' },
});
