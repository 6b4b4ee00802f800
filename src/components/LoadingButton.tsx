import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { borderRadius, colors, fontSize, spacing } from '../theme';
import type { IconName } from './iconName';

export type LoadingButtonVariant = 'primary' | 'danger' | 'outline' | 'plain';
export type LoadingButtonSize = 'sm' | 'md' | 'lg';

export interface LoadingButtonProps {
  label: string;
  onPress?: () => void;
  loading?: boolean;
  /** While loading, shown beside the spinner in place of the label, and the button's name then. */
  busyLabel?: string;
  disabled?: boolean;
  /** False keeps the look while the button takes no taps (a dialog's "Cancel" while it saves). */
  dimWhenDisabled?: boolean;
  icon?: IconName;
  variant?: LoadingButtonVariant;
  size?: LoadingButtonSize;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

const SIZES = {
  sm: {
    minHeight: 36,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    text: fontSize.sm,
    icon: 16,
  },
  md: {
    minHeight: 48,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    text: fontSize.md,
    icon: 20,
  },
  lg: {
    minHeight: 56,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.lg,
    text: fontSize.lg,
    icon: 20,
  },
} as const;

/**
 * A button that shows a spinner while its action runs, and takes no taps then: in place of its content,
 * or beside its busy label when it has one.
 */
export const LoadingButton = memo(function LoadingButton({
  label,
  onPress,
  loading = false,
  busyLabel,
  disabled = false,
  dimWhenDisabled = true,
  icon,
  variant = 'primary',
  size = 'md',
  style,
  textStyle,
}: LoadingButtonProps) {
  const enabled = !loading && !disabled;
  const { text: textSize, icon: iconSize, ...box } = SIZES[size];
  const contentColor = CONTENT_COLORS[variant];
  const shownLabel = loading && busyLabel ? busyLabel : label;
  const text = (
    <Text style={[styles.text, { fontSize: textSize, color: contentColor }, textStyle]}>{shownLabel}</Text>
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shownLabel}
      accessibilityState={{ disabled: !enabled, busy: loading }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        box,
        VARIANT_STYLES[variant],
        !enabled ? dimWhenDisabled && styles.notEnabled : pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <>
          <ActivityIndicator size="small" color={contentColor} />
          {busyLabel ? text : null}
        </>
      ) : (
        <>
          {icon ? <Ionicons name={icon} size={iconSize} color={contentColor} /> : null}
          {text}
        </>
      )}
    </Pressable>
  );
});

const CONTENT_COLORS: Readonly<Record<LoadingButtonVariant, string>> = {
  primary: colors.white,
  danger: colors.white,
  outline: colors.primary,
  plain: colors.text,
};

const VARIANT_STYLES = StyleSheet.create({
  primary: { backgroundColor: colors.primary },
  danger: { backgroundColor: colors.error },
  outline: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: colors.primary },
  // A dialog's quiet way out, beside its action.
  plain: { backgroundColor: colors.background, borderWidth: 1, borderColor: colors.border },
});

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: borderRadius.lg,
  },
  notEnabled: { opacity: 0.6 },
  pressed: { opacity: 0.7 },
  text: { fontWeight: '600' },
});
