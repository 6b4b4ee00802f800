import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNetwork } from '@/app/network';
import { ScreenHeader, type IconName } from '@/components';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import { connectionLook, errorLine, timeText } from './statusRules';
import { useSyncStatus } from './useSyncStatus';

function Row({
  icon,
  label,
  value,
  color,
}: {
  icon: IconName;
  label: string;
  value: string;
  color?: string;
}) {
  return (
    <View style={styles.row}>
      <Ionicons name={icon} size={20} color={colors.textSecondary} />
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.rowValue, color ? { color } : null]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/** Whether the server can be reached, what waits to upload, when the device last synced, and a pass on request. */
export function StatusScreen() {
  const { isOffline } = useNetwork();
  const { degraded, pending, lastSync, lastPull, error, syncing, syncNow } = useSyncStatus();
  const look = connectionLook(isOffline, degraded);
  const now = new Date();
  const disabled = isOffline || syncing;
  const label = syncing ? 'Syncing…' : error ? 'Retry sync' : 'Sync now';

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Status" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <View style={[styles.pill, { backgroundColor: tint(look.color, '1A') }]}>
            <Ionicons name={look.icon} size={18} color={look.color} />
            <Text style={[styles.pillText, { color: look.color }]}>{look.label}</Text>
          </View>
          <Text style={styles.hint}>{look.hint}</Text>
        </View>

        <View style={styles.card}>
          <Text style={styles.title}>Sync</Text>
          <Row
            icon="cloud-upload-outline"
            label="Sales waiting to upload"
            value={String(pending)}
            color={pending > 0 ? colors.warning : colors.success}
          />
          <Row icon="time-outline" label="Last sync attempt" value={timeText(lastSync, now)} />
          <Row icon="cloud-download-outline" label="Catalog last updated" value={timeText(lastPull, now)} />
          {error ? (
            <View style={styles.error}>
              <Ionicons name="alert-circle-outline" size={20} color={colors.error} />
              <Text style={styles.errorText}>{errorLine(error, now)}</Text>
            </View>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={() => {
              if (!disabled) syncNow();
            }}
            style={[styles.button, disabled && styles.dimmed]}
          >
            {syncing ? (
              <ActivityIndicator size="small" color={colors.white} />
            ) : (
              <Ionicons name="refresh" size={18} color={colors.white} />
            )}
            <Text style={styles.buttonText}>{label}</Text>
          </Pressable>
          {isOffline ? <Text style={styles.note}>Reconnect to sync manually.</Text> : null}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.md, width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: {
    padding: spacing.md,
    gap: spacing.sm,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: 999,
  },
  pillText: { fontSize: fontSize.md, fontWeight: '700' },
  hint: { fontSize: fontSize.sm, color: colors.textSecondary },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xs },
  rowLabel: { flex: 1, fontSize: fontSize.md, color: colors.text },
  rowValue: {
    maxWidth: '55%',
    textAlign: 'right',
    fontSize: fontSize.md,
    fontWeight: '600',
    color: colors.text,
  },
  error: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: borderRadius.md,
    backgroundColor: tint(colors.error, '12'),
  },
  errorText: { flex: 1, fontSize: fontSize.sm, color: colors.error },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    marginTop: spacing.sm,
    paddingVertical: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: colors.primary,
  },
  dimmed: { opacity: 0.5 },
  buttonText: { color: colors.white, fontSize: fontSize.md, fontWeight: '700' },
  note: { fontSize: fontSize.xs, color: colors.textSecondary, textAlign: 'center' },
});
