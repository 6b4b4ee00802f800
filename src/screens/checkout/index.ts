import { placeholderScreen } from '../shared/placeholderScreen';

export const CartScreen = placeholderScreen('Cart', { showBack: false });
