import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { useCartCount } from './cartContexts';

/** What the cart badge says for a total quantity; null draws no badge. */
export function cartBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}

/** The bubble on a cart icon: the units in the cart, "99+" above 99, nothing while it is empty. */
export const CartBadge = memo(function CartBadge() {
  const text = cartBadgeText(useCartCount());
  if (text === null) return null;
  return (
    <View style={styles.badge} accessibilityLabel={`${text} in cart`}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -4,
    right: -8,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 10, fontWeight: 'bold' },
});
