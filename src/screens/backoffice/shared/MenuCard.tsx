import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import type { MenuEntry } from './menuEntry';

export interface MenuCardProps {
  entry: MenuEntry<string>;
  /** What the subtitle says when it changes with the app's state; the entry's own otherwise. */
  subtitle?: string;
  onPress: () => void;
  /** In place of the chevron (a spinner while the card's action runs). */
  right?: ReactNode;
}

/** A menu card: the tinted icon square, the label over its subtitle, and a forward chevron. */
export const MenuCard = memo(function MenuCard({ entry, subtitle, onPress, right }: MenuCardProps) {
  const color = colors[entry.color];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={[styles.icon, { backgroundColor: tint(color, '18') }]}>
        <Ionicons name={entry.icon} size={22} color={color} />
      </View>
      <View style={styles.text}>
        <Text style={styles.label} numberOfLines={1}>
          {entry.label}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {subtitle ?? entry.subtitle}
        </Text>
      </View>
      {right ?? <Ionicons name="chevron-forward" size={20} color={colors.textLight} />}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.7 },
  icon: {
    width: 44,
    height: 44,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, minWidth: 0 },
  label: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  subtitle: { fontSize: fontSize.sm, color: colors.textSecondary, marginTop: 2 },
});
