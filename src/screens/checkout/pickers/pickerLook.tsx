import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet } from 'react-native';

import { FLAT_LIST_PROPS } from '@/components';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';

// The pickers draw fewer rows at a time than the app's long lists: they open often and are short.
export const PICKER_LIST_PROPS = {
  ...FLAT_LIST_PROPS,
  initialNumToRender: 10,
  maxToRenderPerBatch: 10,
  windowSize: 5,
};

/** The mark of the chosen row. */
export function ChosenMark({ chosen }: { chosen: boolean }) {
  return chosen ? <Ionicons name="checkmark-circle" size={22} color={colors.primary} /> : null;
}

/** The look both pickers' lists share: their rows, avatars and empty text. */
export const pickerStyles = StyleSheet.create({
  listContent: { padding: spacing.md, gap: spacing.sm, width: '100%', maxWidth: 720, alignSelf: 'center' },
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
  rowChosen: { backgroundColor: tint(colors.primary, '12'), borderColor: colors.primary },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  rowTitleChosen: { color: colors.primaryDark },
  rowLine: { fontSize: fontSize.sm, color: colors.textSecondary },
  empty: { textAlign: 'center', color: colors.textSecondary, fontSize: fontSize.md, marginTop: spacing.md },
});
