/*
 * Draws a labelled row that screen readers meet as a switch and that keeps no state of its own.
 * The value prop alone decides the icon, its colour, the side of the thumb and the checked state.
 * A press only calls onValueChange with the opposite value, so the row looks different once the
 * caller passes the new value back in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../theme';

export interface ToggleProps {
  /**
   * A given label reads the same in both positions; without one the row reads "Active" or
   * "Inactive".
   */
  label?: string;
  value: boolean;
  onValueChange: (newValue: boolean) => void;
}

/** An on/off row that is one tap target; the caller stores the new value. */
export const Toggle = memo(function Toggle({ label, value, onValueChange }: ToggleProps) {
  // Only null and undefined fall back to the state word, so an empty label stays empty on screen
  // and for screen readers alike.
  const text = label ?? (value ? 'Active' : 'Inactive');
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={text}
      accessibilityState={{ checked: value }}
      onPress={() => onValueChange(!value)}
      style={styles.row}
    >
      <View style={styles.left}>
        <Ionicons
          name={value ? 'checkmark-circle' : 'ellipse-outline'}
          size={20}
          color={value ? colors.success : colors.textLight}
        />
        <Text style={styles.label}>{text}</Text>
      </View>
      <View style={[styles.track, value ? styles.trackOn : styles.trackOff]}>
        <View style={styles.thumb} />
      </View>
    </Pressable>
  );
});

/**
 * The sizes of track and thumb belong together: 28 high less 2 of padding on both sides leaves 24,
 * the thumb's height, and 48 - 4 - 24 leaves 20 of travel.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
  },
  left: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 1 },
  label: { fontSize: fontSize.md, color: colors.text, flexShrink: 1 },
  track: { width: 48, height: 28, borderRadius: 14, padding: 2 },
  // The thumb jumps between the ends; it is deliberately not animated.
  trackOff: { backgroundColor: colors.border, alignItems: 'flex-start' },
  trackOn: { backgroundColor: colors.success, alignItems: 'flex-end' },
  thumb: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
