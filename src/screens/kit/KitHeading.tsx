import { StyleSheet, Text } from 'react-native';

import { colors, fontSize, spacing } from '../../theme';

/** The title over one widget on the kit preview page. */
export function KitHeading({ children }: { children: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: fontSize.md, fontWeight: '600', color: colors.text, marginTop: spacing.md },
});
