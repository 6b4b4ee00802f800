import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CardListItem, ScreenHeader, type IconName } from '../../components';
import { colors, fontSize, spacing } from '../../theme';

/** A row of a stand-in that already leads somewhere: a built screen, or an action of the app. */
export interface PlaceholderEntry {
  label: string;
  detail?: string;
  icon?: IconName;
  onPress: (navigation: NativeStackNavigationProp<ParamListBase>) => void;
}

export interface PlaceholderOptions {
  /** Tab screens and the first signed-out screen have nowhere to go back to. */
  showBack?: boolean;
  entries?: readonly PlaceholderEntry[];
  /** Drawn below the entries: a row that needs the app's state (the sign-out). */
  footer?: ComponentType;
}

/**
 * A stand-in for a screen that is not built yet: its route exists, so navigation, role gates and the
 * banner can be exercised end to end, and it says plainly what it is. Its entries reach the parts of
 * the real screen that are already built.
 */
export function placeholderScreen(
  title: string,
  { showBack = true, entries = [], footer: Footer }: PlaceholderOptions = {},
) {
  function Placeholder() {
    const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
    return (
      <View style={styles.screen}>
        <ScreenHeader title={title} showBack={showBack} />
        {entries.length > 0 ? (
          <ScrollView contentContainerStyle={styles.entries}>
            {entries.map((entry) => (
              <CardListItem
                key={entry.label}
                title={entry.label}
                subtitle={entry.detail}
                icon={entry.icon}
                onPress={() => entry.onPress(navigation)}
                right={<Ionicons name="chevron-forward" size={20} color={colors.textLight} />}
              />
            ))}
            {Footer ? <Footer /> : null}
            <Text style={styles.note}>The rest of this screen is not available in this version yet.</Text>
          </ScrollView>
        ) : (
          <View style={styles.body}>
            <Text style={styles.note}>This screen is not available in this version yet.</Text>
          </View>
        )}
      </View>
    );
  }
  Placeholder.displayName = `${title.replace(/\W/g, '')}Placeholder`;
  return Placeholder;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  entries: { padding: spacing.md, gap: spacing.sm },
  note: { color: colors.textLight, fontSize: fontSize.sm, textAlign: 'center', marginTop: spacing.md },
});
