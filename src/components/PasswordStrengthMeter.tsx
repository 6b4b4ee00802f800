/*
 * Shows a password's rating as a row of bars and a coloured word. The rating is worked out from
 * the prop on each render, so nothing is stored here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../theme';
import { passwordStrength, STRENGTH_BARS } from './passwordStrength';

const BAR_INDEXES = Array.from({ length: STRENGTH_BARS }, (_, i) => i);

/** Four bars and a word under a new password; it only informs, the form's rules decide. */
export function PasswordStrengthMeter({ password }: { password: string }) {
  // With 2 of 4 bars filled, indexes 0 and 1 take the rating's colour, 2 and 3 the border grey.
  const { word, color, filledBars } = passwordStrength(password);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={`Password strength: ${word}, ${filledBars} of ${STRENGTH_BARS}`}
    >
      <View style={styles.bars}>
        {BAR_INDEXES.map((i) => (
          <View key={i} style={[styles.bar, { backgroundColor: i < filledBars ? color : colors.border }]} />
        ))}
      </View>
      <Text style={[styles.word, { color }]}>{word}</Text>
    </View>
  );
}

/**
 * The word's fixed width keeps the bars from changing length as the word changes.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  bars: { flex: 1, flexDirection: 'row', gap: spacing.xs },
  bar: { flex: 1, height: 4, borderRadius: 2 },
  word: { width: 56, textAlign: 'right', fontSize: fontSize.xs, fontWeight: '600' },
});
