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

export type LoadingButtonVariant = 'primary' | 'danger' | 'outline';
export type LoadingButtonSize = 'sm' | 'md' | 'lg';

export interface LoadingButtonProps {
  label: string;
  onPress?: () => void;
  loading?: boolean;
  disabled?: boolean;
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

/** A button that shows a spinner in place of its content while its action runs, and takes no taps then. */
export const LoadingButton = memo(function LoadingButton({
  label,
  onPress,
  loading = false,
  disabled = false,
  icon,
  variant = 'primary',
  size = 'md',
  style,
  textStyle,
}: LoadingButtonProps) {
  const enabled = !loading && !disabled;
  const { text: textSize, icon: iconSize, ...box } = SIZES[size];
  const contentColor = variant === 'outline' ? colors.primary : colors.white;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy: loading }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        box,
        VARIANT_STYLES[variant],
        !enabled ? styles.notEnabled : pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={contentColor} />
      ) : (
        <>
          {icon ? <Ionicons name={icon} size={iconSize} color={contentColor} /> : null}
          <Text style={[styles.text, { fontSize: textSize, color: contentColor }, textStyle]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
});

const VARIANT_STYLES = StyleSheet.create({
  primary: { backgroundColor: colors.primary },
  danger: { backgroundColor: colors.error },
  outline: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: colors.primary },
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
