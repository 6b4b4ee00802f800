export { StockOverviewScreen } from './StockOverviewScreen';
