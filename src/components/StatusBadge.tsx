import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, fontSize, spacing, tint } from '../theme';
import type { IconName } from './iconName';

interface StatusStyle {
  color: string;
  icon: IconName;
}

/** One look per status word, so the same word reads the same on every screen. Keys are exact. */
export const STATUS_STYLES: Readonly<Record<string, StatusStyle>> = {
  active: { color: colors.success, icon: 'checkmark-circle' },
  paid: { color: colors.success, icon: 'checkmark-circle' },
  completed: { color: colors.success, icon: 'checkmark-circle' },
  closed: { color: colors.success, icon: 'checkmark-circle' },
  pending: { color: colors.warning, icon: 'time' },
  partial: { color: colors.warning, icon: 'pie-chart' },
  open: { color: colors.warning, icon: 'time' },
  inactive: { color: colors.error, icon: 'alert-circle' },
  expired: { color: colors.error, icon: 'alert-circle' },
  cancelled: { color: colors.error, icon: 'close-circle' },
  refunded: { color: colors.error, icon: 'return-down-back' },
};

export interface BadgeLook {
  background: string;
  color: string;
  icon: IconName | null;
}

function isKnownStatus(status: string): boolean {
  return Object.prototype.hasOwnProperty.call(STATUS_STYLES, status);
}

/** The colours and icon of a badge: given colours first, then the word's style, else neutral grey. */
export function badgeLook(status: string | null | undefined, color?: string, textColor?: string): BadgeLook {
  const known = status && isKnownStatus(status) ? STATUS_STYLES[status] : null;
  const base: BadgeLook = known
    ? { background: tint(known.color, '20'), color: known.color, icon: known.icon }
    : { background: tint(colors.textLight, '30'), color: colors.textSecondary, icon: null };
  return { background: color ?? base.background, color: textColor ?? base.color, icon: base.icon };
}

/** The first letter of every word in upper case, the rest as given: "paid" reads "Paid". */
export function badgeText(status: string | null | undefined): string {
  return (status ?? '').replace(
    /(^|\s)(\S)/g,
    (_all, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

export interface StatusBadgeProps {
  status?: string | null;
  color?: string;
  textColor?: string;
  showIcon?: boolean;
}

/** The small coloured pill that shows a record's state beside it. */
export const StatusBadge = memo(function StatusBadge({
  status,
  color,
  textColor,
  showIcon = true,
}: StatusBadgeProps) {
  const look = badgeLook(status, color, textColor);
  return (
    <View style={[styles.pill, { backgroundColor: look.background }]}>
      {showIcon && look.icon ? <Ionicons name={look.icon} size={12} color={look.color} /> : null}
      <Text style={[styles.text, { color: look.color }]}>{badgeText(status)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 3,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: borderRadius.sm,
  },
  text: { fontSize: fontSize.xs, fontWeight: '600' },
});
