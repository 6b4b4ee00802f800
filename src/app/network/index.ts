export { NetworkProvider, useNetwork, type NetworkStatus } from './NetworkProvider';
