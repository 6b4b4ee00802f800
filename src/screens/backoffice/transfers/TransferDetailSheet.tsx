import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet, type IconName } from '@/components';
import type { TransferEntry } from '@/records/transfer';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import { fmtDate, routeLine } from './transferRules';

export interface TransferDetailSheetProps {
  transfer: TransferEntry | null;
  loading: boolean;
  onClose: () => void;
}

/** One transfer: what moved, from where to where, when and by whom. */
export function TransferDetailSheet({ transfer, loading, onClose }: TransferDetailSheetProps) {
  const rows: { icon: IconName; text: string }[] = transfer
    ? [
        { icon: 'swap-horizontal', text: routeLine(transfer) },
        { icon: 'cube-outline', text: `${transfer.quantity} unit(s)` },
        { icon: 'calendar-outline', text: fmtDate(transfer.created_at) },
        ...(transfer.user ? [{ icon: 'person-outline' as const, text: `By ${transfer.user.name}` }] : []),
      ]
    : [];
  return (
    <BottomSheet visible={transfer !== null} title="Transfer Details" icon="shuffle" onClose={onClose}>
      {loading ? <ActivityIndicator size="small" color={colors.primary} style={styles.spinner} /> : null}
      {transfer ? (
        <View style={styles.body}>
          <Text style={styles.product}>{transfer.product?.name ?? 'Unknown product'}</Text>
          {transfer.product?.sku ? <Text style={styles.sku}>{`SKU ${transfer.product.sku}`}</Text> : null}
          {rows.map((row) => (
            <View key={row.icon} style={styles.row}>
              <Ionicons name={row.icon} size={18} color={colors.textSecondary} />
              <Text style={styles.rowText}>{row.text}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
        <Text style={styles.closeText}>Close</Text>
      </Pressable>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  spinner: { alignSelf: 'flex-start', marginBottom: spacing.sm },
  body: { gap: spacing.sm },
  product: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  sku: { fontSize: fontSize.sm, color: colors.textSecondary, marginBottom: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rowText: { fontSize: fontSize.md, color: colors.text },
  close: {
    marginTop: spacing.lg,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: borderRadius.lg,
    borderWidth: 1.5,
    borderColor: colors.border,
  },
  closeText: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
});
