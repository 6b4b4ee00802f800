import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { memo, useMemo } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { IconName } from '../../components';
import { ManagementScreen } from '../../screens/backoffice';
import { ProductsScreen } from '../../screens/catalog';
import { CartScreen } from '../../screens/checkout';
import { DashboardScreen } from '../../screens/reports';
import { SalesScreen } from '../../screens/sales';
import { colors, spacing } from '../../theme';
import { CartBadge, cartBadgeText } from '../cart';
import type { MainTabParamList } from './routes';
import { framedScreen, NO_EDGES } from './screenFrame';

const Tab = createBottomTabNavigator<MainTabParamList>();

const TAB_ICONS: Record<string, IconName> = {
  Dashboard: 'grid',
  Products: 'cube',
  Cart: 'cart',
  Sales: 'receipt',
  More: 'ellipsis-horizontal',
};

/** The tab bar's height above its bottom padding; the tour places its highlights from the same figure. */
export const TAB_BAR_BASE_HEIGHT = 60;

/** Bottom padding of the tab bar: the inset when there is one, else a small margin. */
export function tabBarBottomPadding(bottomInset: number): number {
  return bottomInset > 0 ? bottomInset : spacing.sm;
}

export { cartBadgeText };

export const TabIcon = memo(function TabIcon({ label, focused }: { label: string; focused: boolean }) {
  return (
    <View>
      <Ionicons
        name={TAB_ICONS[label] ?? 'ellipse'}
        size={24}
        color={focused ? colors.primary : colors.textLight}
      />
      {label === 'Cart' ? <CartBadge /> : null}
    </View>
  );
});

export const MainTabs = memo(function MainTabs() {
  const { bottom } = useSafeAreaInsets();
  const screenOptions = useMemo(() => {
    const padding = tabBarBottomPadding(bottom);
    return ({ route }: { route: { name: string } }): BottomTabNavigationOptions => ({
      headerShown: false,
      tabBarActiveTintColor: colors.primary,
      tabBarStyle: {
        height: TAB_BAR_BASE_HEIGHT + padding,
        paddingBottom: padding,
        backgroundColor: colors.surface,
        borderTopColor: colors.border,
      },
      tabBarIcon: ({ focused }) => <TabIcon label={route.name} focused={focused} />,
    });
  }, [bottom]);

  return (
    <Tab.Navigator initialRouteName="Cart" screenOptions={screenOptions}>
      <Tab.Screen name="Dashboard" component={framedScreen(DashboardScreen, NO_EDGES)} />
      <Tab.Screen name="Products" component={framedScreen(ProductsScreen, NO_EDGES)} />
      <Tab.Screen name="Cart" component={framedScreen(CartScreen, NO_EDGES)} />
      <Tab.Screen name="Sales" component={framedScreen(SalesScreen, NO_EDGES)} />
      <Tab.Screen name="More" component={framedScreen(ManagementScreen, NO_EDGES)} />
    </Tab.Navigator>
  );
});
