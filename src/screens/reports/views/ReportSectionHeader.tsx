import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/components';
import { colors, fontSize, spacing } from '@/theme';

export interface ReportSectionHeaderProps {
  title: string;
  icon: IconName;
}

/** The title row of a report section: its icon in the primary colour beside the title. */
export const ReportSectionHeader = memo(function ReportSectionHeader({
  title,
  icon,
}: ReportSectionHeaderProps) {
  return (
    <View style={styles.row}>
      <Ionicons name={icon} size={18} color={colors.primary} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.sm },
  title: { flex: 1, fontSize: fontSize.lg, fontWeight: '600', color: colors.text },
});
