export { CategoriesScreen } from './categories/CategoriesScreen';
export { ProductDetailScreen } from './productDetail/ProductDetailScreen';
export { AddProductScreen, EditProductScreen } from './productForm/ProductFormScreen';
export { ProductsScreen } from './products/ProductsScreen';
