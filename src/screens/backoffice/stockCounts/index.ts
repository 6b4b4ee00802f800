export { StockCountScreen } from './StockCountScreen';
