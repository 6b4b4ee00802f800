/*
 * Lays out a list row from optional parts and decides whether the row acts as a button. The body
 * is built once and placed in a plain View or in a Pressable, so both kinds look alike at rest.
 * Memoisation compares props shallowly: a parent that builds metaItems, badge, children, style or
 * a handler anew on each render makes the row render again too.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { borderRadius, colors, fontSize, spacing, tint } from '../theme';
import type { IconName } from './iconName';

export interface CardMetaItem {
  icon?: IconName;
  label: string;
}

export interface CardBadge {
  text: string;
  /** A six-digit colour; the pill's fill is its tint. */
  color?: string;
  /**
   * Falls back to `color`, then to the primary colour.
   */
  textColor?: string;
}

export interface CardListItemProps {
  title: string;
  subtitle?: string;
  meta?: string;
  /**
   * Drawn in the given order, wrapping onto further lines. Keys combine index and label, so two
   * items may share a label; an empty list adds no row and so no extra gap.
   */
  metaItems?: readonly CardMetaItem[];
  /**
   * Used when `initial` is missing or empty. With neither, no avatar is drawn and the text starts
   * at the card's padding.
   */
  icon?: IconName;
  initial?: string;
  /** A six-digit colour: the avatar's fill defaults to its tint. */
  iconColor?: string;
  /**
   * Taken as it is, without a tint, and does not affect the colour of the letter or icon.
   */
  iconBg?: string;
  badge?: CardBadge;
  /**
   * Sits after the text column, which takes the remaining width and so pushes this to the right
   * end.
   */
  right?: ReactNode;
  children?: ReactNode;
  /**
   * Decides whether the card is pressable at all; without it, onLongPress and disabled have no
   * effect.
   */
  onPress?: () => void;
  onLongPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The card of one list row: avatar, text lines and a widget at the right end. */
export const CardListItem = memo(function CardListItem({
  title,
  subtitle,
  meta,
  metaItems,
  icon,
  initial,
  iconColor = colors.primary,
  iconBg,
  badge,
  right,
  children,
  onPress,
  onLongPress,
  disabled = false,
  style,
}: CardListItemProps) {
  // The text parts are tested for truthiness, so an empty string counts as absent: `initial` ''
  // with an icon draws the icon, and `subtitle` '' draws no blank line.
  const body = (
    <>
      {initial || icon ? (
        <View style={[styles.avatar, { backgroundColor: iconBg ?? tint(iconColor, '15') }]}>
          {initial ? (
            <Text style={[styles.initial, { color: iconColor }]}>{initial}</Text>
          ) : icon ? (
            <Ionicons name={icon} size={22} color={iconColor} />
          ) : null}
        </View>
      ) : null}
      <View style={styles.text}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {badge ? <Badge {...badge} /> : null}
        </View>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
        {meta ? (
          <Text style={styles.meta} numberOfLines={1}>
            {meta}
          </Text>
        ) : null}
        {metaItems && metaItems.length > 0 ? (
          <View style={styles.metaItems}>
            {metaItems.map((item, index) => (
              <View key={`${index}:${item.label}`} style={styles.metaItem}>
                {item.icon ? <Ionicons name={item.icon} size={12} color={colors.textSecondary} /> : null}
                <Text style={styles.meta}>{item.label}</Text>
              </View>
            ))}
          </View>
        ) : null}
        {children}
      </View>
      {right}
    </>
  );

  if (!onPress) return <View style={[styles.card, style]}>{body}</View>;
  // `disabled` goes both to the Pressable, which then ignores presses, and to the accessibility
  // state. The caller's style comes last, so it overrides the card's own values and also the
  // pressed opacity if it sets one.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed, style]}
    >
      {body}
    </Pressable>
  );
});

/**
 * With just `color` set, the text has that colour on its own tint; with neither colour, text and
 * fill both derive from the primary colour.
 */
function Badge({ text, color, textColor }: CardBadge) {
  return (
    <View style={[styles.badge, { backgroundColor: tint(color ?? colors.primary, '15') }]}>
      <Text style={[styles.badgeText, { color: textColor ?? color ?? colors.primary }]}>{text}</Text>
    </View>
  );
}

/**
 * The avatar's radius is half its 44 side. The title may shrink, so a long one is cut off instead
 * of pushing the badge out of the row.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    marginBottom: spacing.sm,
    backgroundColor: colors.white,
    borderRadius: borderRadius.lg,
    borderWidth: 1.5,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.7 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  initial: { fontSize: fontSize.md, fontWeight: 'bold' },
  text: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flexShrink: 1, fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  badge: { paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: borderRadius.sm },
  badgeText: { fontSize: fontSize.xs, fontWeight: '600' },
  subtitle: { fontSize: fontSize.sm, color: colors.textSecondary },
  meta: { fontSize: fontSize.xs, color: colors.textSecondary },
  metaItems: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: 3 },
});
