export { StockTransfersScreen } from './StockTransfersScreen';
