import { StyleSheet, Text, View } from 'react-native';

import { ScreenHeader } from '../../components';
import { colors, fontSize, spacing } from '../../theme';

export interface PlaceholderOptions {
  /** Tab screens and the first signed-out screen have nowhere to go back to. */
  showBack?: boolean;
}

/**
 * A stand-in for a screen that is not built yet: its route exists, so navigation, role gates and the
 * banner can be exercised end to end, and it says plainly what it is.
 */
export function placeholderScreen(title: string, { showBack = true }: PlaceholderOptions = {}) {
  function Placeholder() {
    return (
      <View style={styles.screen}>
        <ScreenHeader title={title} showBack={showBack} />
        <View style={styles.body}>
          <Text style={styles.note}>This screen is not available in this version yet.</Text>
        </View>
      </View>
    );
  }
  Placeholder.displayName = `${title.replace(/\W/g, '')}Placeholder`;
  return Placeholder;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  note: { color: colors.textLight, fontSize: fontSize.sm, textAlign: 'center' },
});
