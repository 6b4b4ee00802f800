// The app's thermal printer package: the ESC/POS encoder, the text preview of its streams and the
// Bluetooth transport that writes them.
export { decodeCodepage850, encodeAscii, encodeCodepage850, type TextBytes } from './codepage850';
export { fitColumns, twoColumns, wrap, type WrapOptions } from './columns';
export { CODEPAGE, LF, PAPER_58MM_COLUMNS, PAPER_58MM_WIDTH_DOTS, TEAR_OFF_FEED_LINES } from './constants';
export {
  EscPosBuilder,
  rasterBytesPerRow,
  type Alignment,
  type LogoRaster,
  type RasterOptions,
} from './EscPosBuilder';
export { getThermalPrinterModule } from './nativeModule';
export { previewReceipt, type PreviewOptions } from './preview';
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
