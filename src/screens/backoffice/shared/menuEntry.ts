import type { IconName } from '@/components';
import { colors } from '@/theme';

/** A colour token of the theme that tints a menu card's icon and its square. */
export type MenuColor = keyof typeof colors;

/** One card of a back-office menu: where it leads (or what it does), how it looks, who sees it. */
export interface MenuEntry<Action extends string = never> {
  /** The route opened without params; in the hub, `PRODUCTS_TAB` stands for the Products tab. */
  screen?: string;
  action?: Action;
  icon: IconName;
  label: string;
  subtitle: string;
  color: MenuColor;
  /** Hidden from cashiers. */
  ownerOnly?: boolean;
  /** Hidden from cashiers. */
  reportsOnly?: boolean;
}

/** The entries a user sees: a cashier none of those kept for owners or for reports. */
export function visibleEntries<E extends MenuEntry<string>>(entries: readonly E[], isCashier: boolean): E[] {
  return isCashier ? entries.filter((e) => !e.ownerOnly && !e.reportsOnly) : [...entries];
}
