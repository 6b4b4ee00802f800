import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { IconName } from '@/components';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';

/** One row of the actions sheet. */
export interface ReportAction {
  title: string;
  subtitle: string;
  icon: IconName;
  enabled: boolean;
  busy?: boolean;
  onPress(): void;
}

export interface ReportActionsSheetProps {
  visible: boolean;
  title: string;
  actions: readonly ReportAction[];
  onClose(): void;
}

/** The open report's actions on a floating card; each row closes the sheet before it acts. */
export const ReportActionsSheet = memo(function ReportActionsSheet({
  visible,
  title,
  actions,
  onClose,
}: ReportActionsSheetProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <View style={[styles.card, { marginBottom: spacing.md + bottom }]}>
          <View style={styles.handle} />
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {actions.map((action) => (
            <Pressable
              key={action.title}
              accessibilityRole="button"
              accessibilityLabel={action.title}
              accessibilityState={{ disabled: !action.enabled }}
              disabled={!action.enabled}
              onPress={() => {
                onClose();
                action.onPress();
              }}
              style={({ pressed }) => [
                styles.row,
                !action.enabled && styles.disabled,
                pressed && styles.pressed,
              ]}
            >
              <View style={styles.iconBox}>
                <Ionicons name={action.icon} size={20} color={colors.primary} />
              </View>
              <View style={styles.texts}>
                <Text style={styles.rowTitle}>{action.title}</Text>
                <Text style={styles.subtitle}>{action.subtitle}</Text>
              </View>
              {action.busy ? <ActivityIndicator size="small" color={colors.primary} /> : null}
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  card: {
    marginHorizontal: spacing.md,
    width: '92%',
    maxWidth: 560,
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: borderRadius.xl,
    padding: spacing.md,
    gap: spacing.xs,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.border },
  title: { fontSize: fontSize.lg, fontWeight: '600', color: colors.text, marginVertical: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.primary, '1A'),
  },
  texts: { flex: 1 },
  rowTitle: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  subtitle: { fontSize: fontSize.xs, color: colors.textSecondary, marginTop: 2 },
});
