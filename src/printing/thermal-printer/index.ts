// The app's thermal printer package: the ESC/POS encoder and the text preview of its streams.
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
export { previewReceipt, type PreviewOptions } from './preview';
