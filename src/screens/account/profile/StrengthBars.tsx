/*
 * Turns a password into a row of coloured bars, computed afresh on each render, which screen
 * readers meet as one labelled element.
 */
import { StyleSheet, View } from 'react-native';

import { STRENGTH_BARS } from '@/components';
import { colors, spacing } from '@/theme';
import { strengthBars } from './profileRules';

/**
 * Numbered from 1 so that `bar <= score` fills exactly `score` bars: a score of 2 fills bars 1 and
 * 2, and 0 fills none.
 */
const BARS = Array.from({ length: STRENGTH_BARS }, (_, i) => i + 1);

/** Four bars under the new password, as many filled as its score, in the score's colour. */
export function StrengthBars({ password }: { password: string }) {
  const { score, colour } = strengthBars(password);
  return (
    <View style={styles.row} accessible accessibilityLabel={`Password strength ${score} of ${STRENGTH_BARS}`}>
      {BARS.map((bar) => (
        <View
          key={bar}
          testID={`strength-bar-${bar}`}
          style={[styles.bar, { backgroundColor: bar <= score ? colour : colors.border }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.xs, marginTop: spacing.sm },
  bar: { flex: 1, height: 4, borderRadius: 2 },
});
