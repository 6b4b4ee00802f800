/** Page numbers of the code page command (ESC t n). */
export const CODEPAGE = Object.freeze({ CP437: 0, CP850: 2, CP858: 19, CP1252: 16 });

export const ESC = 0x1b;
export const GS = 0x1d;
export const DLE = 0x10;
export const LF = 0x0a;

/** Characters per line on 58 mm paper: the default width of the text and rule functions. */
export const PAPER_58MM_COLUMNS = 32;
/** Printable dots per line on 58 mm paper. */
export const PAPER_58MM_WIDTH_DOTS = 384;
/** Lines fed after a receipt so that its end clears the tear bar. */
export const TEAR_OFF_FEED_LINES = 18;
