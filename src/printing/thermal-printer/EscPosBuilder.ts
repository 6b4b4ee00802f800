import { encodeCodepage850, type TextBytes } from './codepage850';
import { wrap, type WrapOptions } from './columns';
import { ESC, GS, LF, PAPER_58MM_COLUMNS, TEAR_OFF_FEED_LINES } from './constants';

export type Alignment = 'left' | 'center' | 'right';

/** A 1-bit picture: rows of ⌈widthDots / 8⌉ bytes from the top, the leftmost dot in the highest bit, 1 black. */
export interface LogoRaster {
  widthDots: number;
  heightDots: number;
  data: ArrayLike<number>;
}

export interface RasterOptions {
  /** Rows sent per GS v 0 command, 1 to 255. */
  maxRowsPerStrip?: number;
}

const ALIGNMENT_CODES: Readonly<Record<Alignment, number>> = { left: 0, center: 1, right: 2 };
const MAX_FEED_PER_COMMAND = 255;
const MAX_ROWS_PER_STRIP = 255;
const MAX_BYTES_PER_ROW = 0xffff;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function knownAlignment(alignment: string): Alignment {
  return alignment === 'center' || alignment === 'right' ? alignment : 'left';
}

/** Bytes per row of a raster: its width in dots over 8, rounded up. */
export function rasterBytesPerRow(widthDots: number): number {
  return Math.ceil(widthDots / 8);
}

/**
 * Chainable ESC/POS stream. It knows nothing of receipts and never selects a code page by itself:
 * a caller that sends characters above 127 calls `codepage(CODEPAGE.CP850)` first.
 */
export class EscPosBuilder {
  private readonly bytes: number[] = [];
  private atLineStart = true;
  private alignment: Alignment = 'left';

  get length(): number {
    return this.bytes.length;
  }

  /** Each value reduced to its low 8 bits. */
  raw(...values: number[]): this {
    for (const value of values) this.bytes.push(value & 0xff);
    return this;
  }

  /** ESC @: the printer's defaults. */
  init(): this {
    this.atLineStart = true;
    this.alignment = 'left';
    return this.raw(ESC, 0x40);
  }

  /** ESC t n. */
  codepage(page: number): this {
    return this.raw(ESC, 0x74, page);
  }

  /** ESC a n; printers apply it to whole lines, so it is refused in the middle of one. */
  align(alignment: Alignment): this {
    if (!this.atLineStart) {
      throw new Error(
        'align() must be called at the start of a line: finish the current line with line() first',
      );
    }
    this.alignment = knownAlignment(alignment);
    return this.raw(ESC, 0x61, ALIGNMENT_CODES[this.alignment]);
  }

  /** ESC E n. */
  bold(enabled: boolean): this {
    return this.raw(ESC, 0x45, enabled === true ? 1 : 0);
  }

  /** GS ! n: character width and height multipliers, each 1 to 8. */
  size(width = 1, height = 1): this {
    const factor = (value: number) => (Number.isFinite(value) ? clamp(Math.round(value), 1, 8) : 1);
    return this.raw(GS, 0x21, (factor(width) - 1) * 16 + (factor(height) - 1));
  }

  /** ESC d n, repeated for more than 255 lines. */
  feed(lines = 1): this {
    let remaining = Number.isFinite(lines) ? Math.max(0, Math.round(lines)) : 0;
    if (remaining === 0) return this;
    while (remaining > MAX_FEED_PER_COMMAND) {
      this.raw(ESC, 0x64, MAX_FEED_PER_COMMAND);
      remaining -= MAX_FEED_PER_COMMAND;
    }
    this.raw(ESC, 0x64, remaining);
    this.atLineStart = true;
    return this;
  }

  text(value: string, encoder: TextBytes = encodeCodepage850): this {
    const encoded = encoder(value);
    if (encoded.length === 0) return this;
    for (const byte of encoded) this.bytes.push(byte);
    this.atLineStart = encoded[encoded.length - 1] === LF;
    return this;
  }

  line(value = '', encoder: TextBytes = encodeCodepage850): this {
    this.text(value, encoder).raw(LF);
    this.atLineStart = true;
    return this;
  }

  /** One line for each line of `wrap(value, options)`. */
  wrapped(value: string, options?: WrapOptions, encoder: TextBytes = encodeCodepage850): this {
    for (const text of wrap(value, options)) this.line(text, encoder);
    return this;
  }

  tearLine(char = '-', count = PAPER_58MM_COLUMNS): this {
    return this.line(char.repeat(count));
  }

  /**
   * "- - -" beginning and ending with a dash: `width` characters when odd, else one fewer, which is
   * then centred (and the alignment put back) so that it sits evenly on the paper.
   */
  dashedRule(width = PAPER_58MM_COLUMNS): this {
    const length = width % 2 === 1 ? width : width - 1;
    const rule = '- '.repeat(Math.ceil(Math.max(0, length) / 2)).slice(0, Math.max(0, length));
    if (length === width || this.alignment === 'center') return this.line(rule);
    const previous = this.alignment;
    return this.align('center').line(rule).align(previous);
  }

  feedToTear(lines = TEAR_OFF_FEED_LINES): this {
    return this.feed(lines);
  }

  /** GS v 0 in strips of at most `maxRowsPerStrip` rows; a picture without dots adds nothing. */
  raster(image: LogoRaster, { maxRowsPerStrip = MAX_ROWS_PER_STRIP }: RasterOptions = {}): this {
    const { widthDots, heightDots, data } = image;
    if (!(widthDots > 0) || !(heightDots > 0)) return this;
    const bytesPerRow = rasterBytesPerRow(widthDots);
    const expected = bytesPerRow * heightDots;
    if (data.length !== expected) {
      throw new RangeError(
        `Raster data is ${data.length} bytes, expected ${expected} (${bytesPerRow} bytes x ${heightDots} rows)`,
      );
    }
    if (bytesPerRow > MAX_BYTES_PER_ROW) throw new RangeError('Raster image is too wide for GS v 0');
    const rowsPerStrip = Number.isFinite(maxRowsPerStrip)
      ? clamp(Math.round(maxRowsPerStrip), 1, MAX_ROWS_PER_STRIP)
      : 1;
    for (let top = 0; top < heightDots; top += rowsPerStrip) {
      const rows = Math.min(rowsPerStrip, heightDots - top);
      this.raw(GS, 0x76, 0x30, 0, bytesPerRow, bytesPerRow >> 8, rows, 0);
      const end = (top + rows) * bytesPerRow;
      for (let i = top * bytesPerRow; i < end; i++) this.bytes.push(data[i] & 0xff);
    }
    this.atLineStart = true;
    return this;
  }

  build(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}
