export { CategoriesScreen } from './CategoriesScreen';
export { ProductDetailScreen } from './ProductDetailScreen';
export { AddProductScreen, EditProductScreen } from './ProductFormScreen';
export { ProductsScreen } from './ProductsScreen';
