import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppAlert } from '@/app/feedback';
import { ScreenHeader, Section } from '@/components';
import { deleteNotification, markNotificationRead } from '@/data/notifications';
import { readPassedNotification, type AppNotification } from '@/records/notification';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import { useServerAction } from '../../shared/useServerAction';
import { detailRows, detailTime, notificationLook } from './notificationRules';

/** One notice in full: marked read as it opens (once), deleted on request. */
export function NotificationDetailScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  const { showAlert, AlertUI } = useAppAlert();
  const [notice, setNotice] = useState<AppNotification | null>(() =>
    readPassedNotification((route.params as { notification?: unknown } | undefined)?.notification),
  );

  const serverAction = useServerAction(showAlert);

  const unreadId = notice && !notice.is_read ? notice.id : null;
  useEffect(() => {
    if (unreadId === null) return;
    // A notice that stays unread here is marked again the next time it opens: nothing to say.
    void serverAction({ fallback: '', failure: () => null }, async (stillOpen) => {
      await markNotificationRead(unreadId);
      if (stillOpen())
        setNotice((held) => (held && held.id === unreadId ? { ...held, is_read: true } : held));
    });
  }, [unreadId, serverAction]);

  if (!notice) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title="Notification" />
        <View style={styles.missing}>
          <Text style={styles.muted}>Notification not found.</Text>
        </View>
      </View>
    );
  }

  const look = notificationLook(notice.type);
  const rows = detailRows(notice.data);
  const confirmDelete = () =>
    showAlert('Delete Notification', 'Remove this notification?', 'warning', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () =>
          serverAction({ fallback: 'Could not delete this notification.' }, async (stillOpen) => {
            await deleteNotification(notice.id);
            if (stillOpen()) navigation.goBack();
          }),
      },
    ]);

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="Notification"
        right={notice.is_read ? <Text style={styles.read}>Read</Text> : undefined}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <View style={[styles.badge, { backgroundColor: tint(look.color, '18') }]}>
            <Ionicons name={look.icon} size={40} color={look.color} />
          </View>
          <Text style={styles.title}>{notice.title}</Text>
          <View style={[styles.pill, { backgroundColor: tint(look.color, '18') }]}>
            <Ionicons name={look.icon} size={14} color={look.color} />
            <Text style={[styles.pillText, { color: look.color }]}>{look.label.toUpperCase()}</Text>
          </View>
          <Text style={styles.muted}>{detailTime(notice.created_at)}</Text>
        </View>
        <Section title="Message">
          <Text style={styles.body}>{notice.message}</Text>
        </Section>
        {rows.length > 0 ? (
          <Section title="Details">
            {rows.map((row) => (
              <View key={row.label} style={styles.detailRow}>
                <Text style={styles.detailLabel}>{row.label}</Text>
                <Text style={styles.detailValue}>{row.value}</Text>
              </View>
            ))}
          </Section>
        ) : null}
        <Pressable accessibilityRole="button" onPress={confirmDelete} style={styles.delete}>
          <Ionicons name="trash-outline" size={18} color={colors.white} />
          <Text style={styles.deleteText}>Delete Notification</Text>
        </Pressable>
      </ScrollView>
      <AlertUI />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.md, width: '100%', maxWidth: 720, alignSelf: 'center' },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  muted: { fontSize: fontSize.sm, color: colors.textSecondary, textAlign: 'center' },
  read: { color: colors.success, fontWeight: '700', fontSize: fontSize.sm },
  head: { alignItems: 'center', gap: spacing.sm },
  badge: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text, textAlign: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: 999,
  },
  pillText: { fontSize: fontSize.xs, fontWeight: '700', letterSpacing: 0.5 },
  body: { fontSize: fontSize.md, color: colors.text, lineHeight: 22 },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.xs,
  },
  detailLabel: { fontSize: fontSize.sm, color: colors.textSecondary },
  detailValue: {
    flexShrink: 1,
    fontSize: fontSize.sm,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'right',
  },
  delete: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: colors.error,
  },
  deleteText: { color: colors.white, fontSize: fontSize.md, fontWeight: '700' },
});
