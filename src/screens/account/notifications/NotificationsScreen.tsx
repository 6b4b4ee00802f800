import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useEffect, useState } from 'react';
import { Animated, Platform, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useAppAlert } from '@/app/feedback';
import {
  EmptyState,
  FLAT_LIST_PROPS,
  LoadingButton,
  OfflineGate,
  ScreenHeader,
  SkeletonList,
} from '@/components';
import type { AppNotification } from '@/records/notification';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import { rowDate } from '../../shared/rowDate';
import { notificationLook } from './notificationRules';
import { useNotifications } from './useNotifications';

export const PULSE_HALF_MS = 1000;

/** One pulse for every unread row: opacity 1 to 0.4 and back, over and over, while the screen lives. */
function usePulse(): Animated.Value {
  const [pulse] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // The browser has no native animation driver; it runs the same loop in JavaScript.
    const useNativeDriver = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 0.4, duration: PULSE_HALF_MS, useNativeDriver }),
        Animated.timing(pulse, { toValue: 1, duration: PULSE_HALF_MS, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  return pulse;
}

interface RowProps {
  item: AppNotification;
  pulse: Animated.Value;
  onOpen: (item: AppNotification) => void;
  onLongPress: (item: AppNotification) => void;
}

const NotificationRow = memo(function NotificationRow({ item, pulse, onOpen, onLongPress }: RowProps) {
  const look = notificationLook(item.type);
  const unread = !item.is_read;
  return (
    <Animated.View style={unread ? { opacity: pulse } : null}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${item.title}${unread ? ', unread' : ''}`}
        onPress={() => onOpen(item)}
        onLongPress={() => onLongPress(item)}
        style={[styles.row, unread && styles.unreadRow]}
      >
        <View style={[styles.icon, { backgroundColor: tint(look.color, '18') }]}>
          <Ionicons name={look.icon} size={22} color={look.color} />
        </View>
        <View style={styles.text}>
          <Text style={styles.title} numberOfLines={1}>
            {item.title}
          </Text>
          <Text style={styles.message} numberOfLines={1}>
            {item.message}
          </Text>
          <Text style={styles.date} numberOfLines={1}>
            {rowDate(item.created_at)}
          </Text>
        </View>
        {unread ? <View style={styles.dot} accessibilityLabel="Unread" /> : null}
      </Pressable>
    </Animated.View>
  );
});

/** The business's notices: open one, long-press to delete, mark them all read. Online only. */
export function NotificationsScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { showAlert, AlertUI } = useAppAlert();
  const { isOffline, items, loading, refreshing, refresh, markAll, remove } = useNotifications(showAlert);
  const pulse = usePulse();
  const anyUnread = items.some((n) => !n.is_read);

  const confirmDelete = (item: AppNotification) =>
    showAlert('Delete Notification', 'Remove this notification?', 'warning', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => remove(item.id) },
    ]);

  if (isOffline) return <OfflineGate reason="Notifications are delivered online." />;

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="Notifications"
        right={
          anyUnread ? (
            <LoadingButton label="Mark all read" variant="outline" size="sm" onPress={() => void markAll()} />
          ) : undefined
        }
      />
      {loading && !refreshing ? (
        <SkeletonList count={6} />
      ) : (
        <Animated.FlatList
          {...FLAT_LIST_PROPS}
          data={items}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item }) => (
            <NotificationRow
              item={item}
              pulse={pulse}
              onOpen={(notification) => navigation.navigate('NotificationDetail', { notification })}
              onLongPress={confirmDelete}
            />
          )}
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          ListEmptyComponent={
            <EmptyState
              icon="notifications-off-outline"
              title="No notifications"
              subtitle="You're all caught up!"
            />
          }
        />
      )}
      <AlertUI />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.sm, width: '100%', maxWidth: 720, alignSelf: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  unreadRow: { borderColor: tint(colors.primary, '66'), backgroundColor: tint(colors.primary, '0D') },
  icon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  message: { fontSize: fontSize.sm, color: colors.textSecondary },
  date: { fontSize: fontSize.xs, color: colors.textLight },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
});
