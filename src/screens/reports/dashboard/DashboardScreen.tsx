import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/app/auth';
import { FLAT_LIST_PROPS, SkeletonDashboard } from '@/components';
import { colors, fontSize, spacing } from '@/theme';
import { DashboardMenu, type MenuEntry } from './DashboardMenu';
import { greeting, pendingNote, todayHeading, unreadBadge } from './dashboardRules';
import { DashboardHeader, SaleRow } from './DashboardSections';
import { useDashboard } from './useDashboard';

export const GREETING_MS = 3000;

type Navigation = NativeStackNavigationProp<ParamListBase>;

/** The greeting for three seconds after the tab first draws, then today's date for good. */
function useGreetingShown(): boolean {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setShown(false), GREETING_MS);
    return () => clearTimeout(timer);
  }, []);
  return shown;
}

/** The Dashboard tab: the day's and the month's figures, the week's bars, top products and recent sales. */
export function DashboardScreen() {
  const { user, tenant, logout } = useAuth();
  const navigation = useNavigation<Navigation>();
  const { snapshot, loading, refreshing, refresh, pending, unread } = useDashboard();
  const greetingShown = useGreetingShown();
  const [menuOpen, setMenuOpen] = useState(false);
  const openStack = (route: string) => navigation.navigate(route);
  const recentSales = snapshot?.recentSales ?? [];

  const menu: MenuEntry[] = [
    { label: 'Profile', icon: 'person-outline', run: () => openStack('Profile') },
    { label: 'Customers', icon: 'people-outline', run: () => openStack('Customers') },
    { label: 'Notifications', icon: 'notifications-outline', run: () => openStack('Notifications') },
    // At once, without a question: the menu is the way out of a shared till.
    { label: 'Logout', icon: 'log-out-outline', run: () => void logout(), danger: true },
  ];

  if (loading && !refreshing) return <SkeletonDashboard />;

  const header = (
    <DashboardHeader
      title={greetingShown ? greeting(user?.name) : todayHeading(new Date())}
      badge={unreadBadge(unread)}
      onNotifications={() => openStack('Notifications')}
      onMenu={() => setMenuOpen(true)}
      tenantName={tenant?.name}
      snapshot={snapshot}
      note={pendingNote(pending)}
    />
  );

  return (
    <View style={styles.screen}>
      <FlatList
        {...FLAT_LIST_PROPS}
        data={recentSales}
        keyExtractor={(sale, index) => `${sale.id}:${index}`}
        renderItem={({ item }) => (
          <SaleRow sale={item} onPress={() => navigation.navigate('Main', { screen: 'Sales' })} />
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={<Text style={styles.empty}>No recent sales</Text>}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      />
      <DashboardMenu visible={menuOpen} onClose={() => setMenuOpen(false)} entries={menu} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, width: '100%', maxWidth: 960, alignSelf: 'center' },
  empty: {
    fontSize: fontSize.sm,
    color: colors.textSecondary,
    textAlign: 'center',
    paddingVertical: spacing.lg,
  },
});
