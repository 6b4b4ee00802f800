import { StyleSheet } from 'react-native';

import { borderRadius, colors, fontSize, spacing } from '@/theme';

/** The cards and rows that About and Support share. */
export const infoStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.md, width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: {
    padding: spacing.md,
    gap: spacing.xs,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  rowText: { flex: 1, minWidth: 0 },
  smallLabel: { fontSize: fontSize.xs, fontWeight: '700', letterSpacing: 0.6, color: colors.textSecondary },
  rowValue: { fontSize: fontSize.md, fontWeight: '600', color: colors.text, marginTop: 2 },
  rowSub: { fontSize: fontSize.sm, color: colors.textSecondary },
});
