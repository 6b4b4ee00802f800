/*
 * Draws a centred column with a spinner or icon, a title and, where given, a subtitle and a
 * button. The parent picks the situation through `loading` and `error`; nothing is loaded or
 * retried here, and a press just calls onAction.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../theme';
import type { IconName } from './iconName';

export interface EmptyStateProps {
  icon?: IconName;
  title: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
  loading?: boolean;
  error?: boolean;
}

/** What a list shows when it has nothing, is loading or failed to load. */
export const EmptyState = memo(function EmptyState({
  icon,
  title,
  subtitle,
  actionLabel,
  onAction,
  loading = false,
  error = false,
}: EmptyStateProps) {
  // Without onAction there is no button, even if a label is given. With it, actionLabel wins, an
  // error alone yields "Tap to retry", and otherwise the result is null. An empty actionLabel
  // passes `??` but fails the test below, so it hides the retry button.
  const buttonLabel = !onAction ? null : (actionLabel ?? (error ? 'Tap to retry' : null));
  // Loading is tested before error, and error before icon: with both flags set the spinner shows,
  // and an error replaces the caller's icon. Loading changes just this graphic; the texts and
  // button stay.
  return (
    <View style={styles.column}>
      {loading ? (
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
      ) : error ? (
        <Ionicons name="alert-circle-outline" size={48} color={colors.error} />
      ) : icon ? (
        <Ionicons name={icon} size={48} color={colors.textLight} />
      ) : null}
      <Text style={styles.title}>{title}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {buttonLabel ? (
        <Pressable
          accessibilityRole="button"
          onPress={onAction}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{buttonLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
    marginTop: spacing.xl * 2,
    paddingHorizontal: spacing.lg,
    gap: spacing.sm,
  },
  title: { fontSize: fontSize.md, color: colors.textSecondary, textAlign: 'center', marginTop: spacing.sm },
  subtitle: { fontSize: fontSize.sm, color: colors.textLight, textAlign: 'center' },
  button: {
    marginTop: spacing.md,
    paddingVertical: spacing.sm + 2,
    paddingHorizontal: spacing.lg,
    borderRadius: 8,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: fontSize.md, fontWeight: '600', color: colors.white },
});
