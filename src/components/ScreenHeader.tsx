import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../theme';
import { useGoBack } from './useGoBack';

export interface ScreenHeaderProps {
  title?: string;
  onBack?: () => void;
  showBack?: boolean;
  right?: ReactNode;
  /** Takes the title's place, left-aligned after the back button. */
  children?: ReactNode;
}

const SIDE_WIDTH = 32;

/** The bar at the top of a pushed screen: back button, title, and an optional widget at the right. */
export const ScreenHeader = memo(function ScreenHeader({
  title,
  onBack,
  showBack = true,
  right,
  children,
}: ScreenHeaderProps) {
  const goBack = useGoBack(onBack);
  return (
    <View style={styles.bar}>
      {showBack ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Go back" onPress={goBack} hitSlop={8}>
          <Ionicons name="arrow-back" size={24} color={colors.text} />
        </Pressable>
      ) : (
        <View style={styles.side} />
      )}
      {children !== undefined ? (
        <View style={styles.content}>{children}</View>
      ) : (
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      )}
      {right ?? <View style={styles.side} />}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  side: { width: SIDE_WIDTH },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: fontSize.lg,
    fontWeight: '600',
    color: colors.text,
    marginHorizontal: spacing.sm,
  },
  content: { flex: 1, marginLeft: spacing.md },
});
