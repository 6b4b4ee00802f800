import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PieChart, ScreenHeader, type ChartPoint } from '@/components';
import { borderRadius, colors, fontSize, spacing } from '@/theme';

export interface ReportPieScreenProps {
  visible: boolean;
  title: string;
  items: readonly ChartPoint[] | null;
  onClose(): void;
}

/** The open report's breakdown as a pie, over the whole screen. */
export function ReportPieScreen({ visible, title, items, onClose }: ReportPieScreenProps) {
  const { top } = useSafeAreaInsets();
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={[styles.page, { paddingTop: top }]}>
        <ScreenHeader title={`${title} - Share`} onBack={onClose} />
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.card}>
            {items ? (
              <PieChart data={items} size={180} thickness={48} />
            ) : (
              <Text style={styles.none}>No chart data for this report</Text>
            )}
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.lg,
    padding: spacing.md,
  },
  none: {
    fontSize: fontSize.sm,
    color: colors.textSecondary,
    textAlign: 'center',
    paddingVertical: spacing.lg,
  },
});
