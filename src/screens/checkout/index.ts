import { placeholderScreen } from '../placeholderScreen';

export const CartScreen = placeholderScreen('Cart', { showBack: false });
