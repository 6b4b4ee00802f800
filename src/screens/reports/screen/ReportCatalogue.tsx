import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenHeader } from '@/components';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';

import { REPORT_KINDS, type ReportKindId } from '../kinds/reportKinds';

/** The list of report kinds; a tap opens one. */
export const ReportCatalogue = memo(function ReportCatalogue({
  onOpen,
}: {
  onOpen(kind: ReportKindId): void;
}) {
  return (
    <View style={styles.page}>
      <ScreenHeader title="Reports" />
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={styles.hint}>Choose a report to open</Text>
        {REPORT_KINDS.map((kind) => (
          <Pressable
            key={kind.id}
            accessibilityRole="button"
            accessibilityLabel={kind.label}
            onPress={() => onOpen(kind.id)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.iconBox}>
              <Ionicons name={kind.icon} size={22} color={colors.primary} />
            </View>
            <View style={styles.texts}>
              <Text style={styles.label}>{kind.label}</Text>
              <Text style={styles.subtitle}>{kind.subtitle}</Text>
            </View>
            <Ionicons name="chevron-forward" size={20} color={colors.textLight} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { padding: spacing.md, gap: spacing.sm, width: '100%', maxWidth: 720, alignSelf: 'center' },
  hint: { fontSize: fontSize.sm, color: colors.textSecondary, marginBottom: spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    backgroundColor: colors.white,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.7 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.primary, '1A'),
  },
  texts: { flex: 1 },
  label: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  subtitle: { fontSize: fontSize.xs, color: colors.textSecondary, marginTop: 2 },
});
