export { getThermalPrinterModule } from './nativeModule';
export {
  bytesToBase64,
  connectedAddress,
  connectToPrinter,
  disconnectPrinter,
  ensureBluetoothPermission,
  findPrinters,
  isBluetoothEnabled,
  isConnected,
  isPrintingSupported,
  onConnectionChanged,
  printBytes,
} from './transport';
export {
  ThermalError,
  type ConnectionEvent,
  type ListenerHandle,
  type PrinterDevice,
  type ThermalErrorCode,
  type ThermalPrinterNativeModule,
} from './types';
