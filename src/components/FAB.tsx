/*
 * Draws a round icon button pinned to the bottom right corner of its parent and passes taps to the
 * caller's handler. It holds no state of its own, and the caller's style comes last in the list,
 * so it wins over the position and colours set here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, spacing } from '../theme';
import type { IconName } from './iconName';

export interface FABProps {
  icon?: IconName;
  onPress: () => void;
  /** Screens that refuse the action while offline dim the button here and ignore the tap themselves. */
  style?: StyleProp<ViewStyle>;
  /**
   * The button has no text, so a screen reader depends on this. The default stays "Add" even when
   * another icon is given.
   */
  accessibilityLabel?: string;
}

/** The floating add button over a list. */
export const FAB = memo(function FAB({ icon = 'add', onPress, style, accessibilityLabel = 'Add' }: FABProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.fab, pressed && styles.pressed, style]}
    >
      <Ionicons name={icon} size={28} color={colors.white} />
    </Pressable>
  );
});

/**
 * A radius of 28, half the 56 side, makes the square a circle.
 */
const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: spacing.lg,
    bottom: spacing.lg,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  pressed: { opacity: 0.85 },
});
