import { placeholderScreen } from '../shared/placeholderScreen';

export const ProductsScreen = placeholderScreen('Products', { showBack: false });
export const ProductDetailScreen = placeholderScreen('Product Detail');
export const AddProductScreen = placeholderScreen('Add Product');
export const EditProductScreen = placeholderScreen('Edit Product');
export const CategoriesScreen = placeholderScreen('Categories');
