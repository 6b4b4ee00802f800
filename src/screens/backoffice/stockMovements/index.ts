export { StockMovementsScreen } from './StockMovementsScreen';
