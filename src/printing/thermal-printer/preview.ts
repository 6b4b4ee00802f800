/*
 * Walks an ESC/POS stream once and draws it as text lines of fixed width. Each turn of the loop in
 * previewReceipt takes one command or character and moves the index past it, while text gathers in
 * a pending line until a line feed, a feed command, a picture or the end of the stream closes it.
 * Alignment and character size are shared between the loop and its inner helpers; alignment
 * applies when a line is closed, not when its text arrives.
 */
import { decodeCodepage850 } from './codepage850';
import { DLE, ESC, GS, LF, PAPER_58MM_COLUMNS, PAPER_58MM_WIDTH_DOTS } from './constants';

export interface PreviewOptions {
  columns?: number | null;
  /** Printable width in dots, which scales pictures to columns. */
  widthDots?: number | null;
  /** A border around the text like a strip of paper. */
  frame?: boolean | null;
  /** Longer runs of fed lines show as one "[ n blank lines ]" line. */
  maxBlankLines?: number | null;
}

type Placement = 'left' | 'center' | 'right';

const RAMP = [' ', '.', '+', '#'];

/**
 * The argument may be a number or its ASCII digit: 1 and 49 ("1") both centre. Any other value
 * means left.
 */
function placement(n: number): Placement {
  if (n === 1 || n === 49) return 'center';
  if (n === 2 || n === 50) return 'right';
  return 'left';
}

function place(text: string, width: number, alignment: Placement): string {
  const spaces = Math.max(0, width - text.length);
  if (alignment === 'right') return ' '.repeat(spaces) + text;
  if (alignment === 'center') {
    // An odd space goes to the right: 5 letters in 32 columns leave 27 spaces, 13 before and 14
    // after.
    const before = Math.floor(spaces / 2);
    return ' '.repeat(before) + text + ' '.repeat(spaces - before);
  }
  return text + ' '.repeat(spaces);
}

/**
 * An ESC/POS stream as monospaced text, one line per printed line, with alignment, character size,
 * feeds and pictures approximated. Reads any stream to its end and never fails.
 */
export function previewReceipt(bytes: ArrayLike<number>, options: PreviewOptions = {}): string {
  const columns = options.columns ?? PAPER_58MM_COLUMNS;
  const widthDots = options.widthDots ?? PAPER_58MM_WIDTH_DOTS;
  const frame = options.frame ?? true;
  const maxBlankLines = options.maxBlankLines ?? 3;
  const blank = ' '.repeat(columns);
  // Reading past the end gives 0, so a command or picture that the stream cuts short is still
  // drawn.
  const at = (index: number) => (index < bytes.length ? bytes[index] : 0);

  let alignment: Placement = 'left';
  let widthFactor = 1;
  let heightFactor = 1;
  let pending = '';
  let pendingHeight = 1;
  const output: string[] = [];

  const endLine = () => {
    const pieces: string[] = [];
    for (let start = 0; start < pending.length; start += columns)
      pieces.push(pending.slice(start, start + columns));
    if (pieces.length === 0) pieces.push('');
    for (const piece of pieces) {
      output.push(place(piece, columns, alignment));
      for (let i = 1; i < pendingHeight; i++) output.push(blank);
    }
    pending = '';
    pendingHeight = heightFactor;
  };

  const feed = (lines: number) => {
    let remaining = lines;
    // The first fed line only ends the pending text: feeding 5 after text gives that text and, at
    // the default limit of 3, "[ 4 blank lines ]".
    if (pending !== '') {
      endLine();
      remaining -= 1;
    }
    if (remaining > maxBlankLines) {
      output.push(place(`[ ${remaining} blank lines ]`.slice(0, columns), columns, 'center'));
    } else {
      for (let i = 0; i < remaining; i++) output.push(blank);
    }
  };

  const picture = (start: number, bytesPerRow: number, rows: number) => {
    if (pending !== '') endLine();
    const dotsPerColumn = widthDots / columns;
    const dotWidth = bytesPerRow * 8;
    const outColumns = Math.max(1, Math.round(dotWidth / dotsPerColumn));
    // A character counts as twice as tall as it is wide. With 384 dots on 32 columns it covers 12
    // by 24 dots, so 48 rows give 2 lines.
    const outLines = Math.max(1, Math.round(rows / (2 * dotsPerColumn)));
    const isSet = (x: number, y: number) => (at(start + y * bytesPerRow + (x >> 3)) >> (7 - (x % 8))) & 1;
    for (let r = 0; r < outLines; r++) {
      const y0 = Math.floor((r * rows) / outLines);
      const y1 = Math.max(y0 + 1, Math.floor(((r + 1) * rows) / outLines));
      let text = '';
      for (let c = 0; c < outColumns; c++) {
        const x0 = Math.floor((c * dotWidth) / outColumns);
        const x1 = Math.max(x0 + 1, Math.floor(((c + 1) * dotWidth) / outColumns));
        let set = 0;
        for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) set += isSet(x, y);
        // Rounding up keeps faint marks visible: of 288 dots, 1 to 96 set give ".", up to 192 "+",
        // and more "#".
        text += RAMP[Math.min(3, Math.ceil((3 * set) / ((x1 - x0) * (y1 - y0))))];
      }
      output.push(place(text.slice(0, columns), columns, alignment));
    }
  };

  let i = 0;
  while (i < bytes.length) {
    const byte = bytes[i];
    if (byte === LF) {
      endLine();
      i += 1;
    } else if (byte === ESC) {
      const command = at(i + 1);
      if (command === 0x40) {
        alignment = 'left';
        widthFactor = 1;
        heightFactor = 1;
        pendingHeight = 1;
        i += 2;
        continue;
      }
      if (command === 0x61) alignment = placement(at(i + 2));
      else if (command === 0x64) feed(at(i + 2));
      i += 3;
    } else if (byte === GS) {
      const command = at(i + 1);
      if (command === 0x21) {
        const n = at(i + 2);
        widthFactor = (n >> 4) + 1;
        heightFactor = (n & 15) + 1;
        pendingHeight = pending === '' ? heightFactor : Math.max(pendingHeight, heightFactor);
        i += 3;
      } else if (command === 0x76 && at(i + 2) === 0x30) {
        // Both sizes come low byte first. The data after the 8 header bytes has to be skipped
        // whole, or it would be read as text and commands.
        const bytesPerRow = at(i + 4) + 256 * at(i + 5);
        const rows = at(i + 6) + 256 * at(i + 7);
        picture(i + 8, bytesPerRow, rows);
        i += 8 + bytesPerRow * rows;
      } else {
        i += 3;
      }
    } else if (byte === DLE) {
      i += 3;
    } else if (byte < 0x20) {
      i += 1;
    } else {
      // Wide characters take their extra columns as spaces: "A" at double width becomes "A" and
      // one space.
      pending += decodeCodepage850(byte) + ' '.repeat(widthFactor - 1);
      pendingHeight = Math.max(pendingHeight, heightFactor);
      i += 1;
    }
  }
  if (pending !== '') endLine();

  if (!frame) return output.join('\n');
  const border = `+${'-'.repeat(columns)}+`;
  return [border, ...output.map((line) => `|${line}|`), border].join('\n');
}
