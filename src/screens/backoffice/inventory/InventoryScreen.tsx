import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useAuth } from '@/app/auth';
import { ScreenHeader } from '@/components';
import { colors, spacing } from '@/theme';
import { MenuCard } from '../shared/MenuCard';
import { visibleEntries, type MenuEntry } from '../shared/menuEntry';
import { openMenuScreen, type MenuNavigation } from '../shared/openMenuEntry';
import { INVENTORY_MENU, type HubAction } from './inventoryMenu';
import { useCsvTransfer } from './useCsvTransfer';

/** The inventory hub: the stock and catalogue screens, and the products' CSV export and import. */
export function InventoryScreen() {
  const { user } = useAuth();
  const navigation = useNavigation<MenuNavigation>();
  const { busy, handleExport, handleImport, AlertUI } = useCsvTransfer();

  const press = (entry: MenuEntry<HubAction>) => {
    // One action at a time: while it runs, no card leads anywhere either.
    if (busy !== null) return;
    if (entry.action === 'export') void handleExport();
    else if (entry.action === 'import') void handleImport();
    else if (entry.screen) openMenuScreen(navigation, entry.screen);
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Inventory" />
      <ScrollView contentContainerStyle={styles.content}>
        {visibleEntries(INVENTORY_MENU, user?.isCashier === true).map((entry) => (
          <MenuCard
            key={entry.label}
            entry={entry}
            onPress={() => press(entry)}
            right={
              busy !== null && busy === entry.action ? (
                <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="Working" />
              ) : undefined
            }
          />
        ))}
      </ScrollView>
      <AlertUI />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.sm, width: '100%', maxWidth: 720, alignSelf: 'center' },
});
