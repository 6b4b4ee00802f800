/*
 * Draws a small Settings screen with one working row, which leads to the printer settings, and a
 * note that the rest is not available. It holds no state; its one action goes through the
 * navigation prop.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import type { SignedInParamList } from '../../app/navigation/routes';
import { CardListItem, ScreenHeader } from '../../components';
import { colors, fontSize, spacing } from '../../theme';

/**
 * Typed by the signed-in stack's route list, so `navigate` accepts only names declared there.
 */
type Props = NativeStackScreenProps<SignedInParamList, 'Settings'>;

/** The Settings screen until it is built: the way to the printer settings. */
export function SettingsStandIn({ navigation }: Props) {
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Settings" />
      <View style={styles.rows}>
        <CardListItem
          title="Printer & Receipts"
          icon="print-outline"
          onPress={() => navigation.navigate('PrinterSettings')}
        />
      </View>
      <Text style={styles.note}>The other settings are not available in this version yet.</Text>
    </View>
  );
}

/**
 * `flex: 1` makes the background fill the screen, not just the height of the row and note.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  rows: { padding: spacing.md, gap: spacing.sm },
  note: { color: colors.textLight, fontSize: fontSize.sm, textAlign: 'center', padding: spacing.lg },
});
