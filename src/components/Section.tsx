import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSize, spacing } from '../theme';

export interface SectionProps {
  title?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A titled white block of a screen. */
export const Section = memo(function Section({ title, children, style }: SectionProps) {
  return (
    <View style={[styles.block, style]}>
      {title ? (
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { backgroundColor: colors.white, marginTop: spacing.sm, padding: spacing.lg },
  title: { fontSize: fontSize.md, fontWeight: '600', color: colors.text, marginBottom: spacing.md },
});
