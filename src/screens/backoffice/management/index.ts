export { ManagementScreen } from './ManagementScreen';
