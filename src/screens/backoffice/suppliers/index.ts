export { SuppliersScreen } from './SuppliersScreen';
