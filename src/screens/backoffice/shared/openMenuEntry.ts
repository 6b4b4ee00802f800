import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The hub's marker for the Products tab. */
export const PRODUCTS_TAB = '__ProductsTab';

/** The bottom tabs, reached through the route "Main" that holds them. */
const TABS = new Set(['Dashboard', 'Products', 'Cart', 'Sales', 'More']);

export type MenuNavigation = NativeStackNavigationProp<ParamListBase>;

/** Opens a menu entry's screen without params: a tab through "Main", any other route by its name. */
export function openMenuScreen(navigation: MenuNavigation, screen: string): void {
  const tab = screen === PRODUCTS_TAB ? 'Products' : screen;
  if (TABS.has(tab)) navigation.navigate('Main', { screen: tab });
  else navigation.navigate(screen);
}
