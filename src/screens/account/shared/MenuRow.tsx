import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/components';
import { colors, fontSize, spacing, tint } from '@/theme';

export interface MenuRowProps {
  label: string;
  detail?: string;
  icon: IconName;
  onPress: () => void;
  /** The icon at the right; a chevron unless told. */
  trailingIcon?: IconName;
  tone?: string;
}

/** One row of an account menu: icon, label, an optional line under it, and a chevron. */
export function MenuRow({
  label,
  detail,
  icon,
  onPress,
  trailingIcon = 'chevron-forward',
  tone,
}: MenuRowProps) {
  const colour = tone ?? colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.icon, { backgroundColor: tint(colour, '1A') }]}>
        <Ionicons name={icon} size={20} color={colour} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.label, tone ? { color: tone } : null]}>{label}</Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>
      <Ionicons name={trailingIcon} size={20} color={colors.textLight} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.background },
  icon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  label: { fontSize: fontSize.md, fontWeight: '500', color: colors.text },
  detail: { marginTop: 2, fontSize: fontSize.xs, color: colors.textSecondary },
});
