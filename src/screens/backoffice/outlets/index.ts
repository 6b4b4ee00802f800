export { OutletsScreen } from './OutletsScreen';
