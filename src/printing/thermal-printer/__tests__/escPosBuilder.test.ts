/*
 * Runs chains of builder calls and compares the resulting stream, written as hexadecimal, with the
 * expected bytes. Besides output, it pins the two pieces of state that later calls depend on:
 * whether the stream stands at the start of a line, and the current alignment. The first is
 * private, so it is observed through align(), which throws in the middle of a line.
 */
import { EscPosBuilder } from '..';

function hex(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (byte) => byte.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

/**
 * The repeats give twice the characters needed and the slice cuts them to exactly count, so an odd
 * count ends on a dash.
 */
const dashes = (count: number) => hex(Buffer.from('- '.repeat(count).slice(0, count), 'latin1'));

/**
 * Bytes count up from 1, so a lost or reordered byte shows in the hexadecimal; length is given
 * separately to allow data that does not match the dimensions.
 */
function raster(widthDots: number, heightDots: number, length: number) {
  return { widthDots, heightDots, data: Uint8Array.from({ length }, (_, i) => i + 1) };
}

describe('EscPosBuilder', () => {
  // 600 lines leave as 255 + 255 + 90, the last being 5A. size(0, 9) is held to 1 and 8, which
  // gives (1 - 1) * 16 + (8 - 1) = 07.
  test.each<[string, (b: EscPosBuilder) => EscPosBuilder, string]>([
    ['init then the code page', (b) => b.init().codepage(2), '1B 40 1B 74 02'],
    ['a feed above 255 lines', (b) => b.feed(600), '1B 64 FF 1B 64 FF 1B 64 5A'],
    ['a feed of 0 lines', (b) => b.feed(0), ''],
    ['a feed that is not a number', (b) => b.feed(Number.NaN), ''],
    ['the tear-off feed', (b) => b.feedToTear(), '1B 64 12'],
    ['double size', (b) => b.size(2, 2), '1D 21 11'],
    ['sizes held within 1 to 8', (b) => b.size(0, 9), '1D 21 07'],
    ['bold on and off', (b) => b.bold(true).bold(false), '1B 45 01 1B 45 00'],
    ['raw bytes cut to 8 bits', (b) => b.raw(0x1ff, -1), 'FF FF'],
    ['a line', (b) => b.line('ab'), '61 62 0A'],
    ['alignment after a finished line', (b) => b.text('abc\n').align('center'), '61 62 63 0A 1B 61 01'],
    ['an unknown alignment is left', (b) => b.align('middle' as 'left'), '1B 61 00'],
    ['an odd rule needs no alignment', (b) => b.dashedRule(33), `${dashes(33)} 0A`],
    [
      'an even rule on a left-aligned line is centred and put back',
      (b) => b.dashedRule(32),
      `1B 61 01 ${dashes(31)} 0A 1B 61 00`,
    ],
    ['an even rule while centred', (b) => b.align('center').dashedRule(32), `1B 61 01 ${dashes(31)} 0A`],
    ['a tear line', (b) => b.tearLine('=', 3), '3D 3D 3D 0A'],
    ['a wrapped text', (b) => b.wrapped('ab cd', { columns: 3 }), '61 62 0A 63 64 0A'],
    [
      'a raster of 10 x 3 dots',
      (b) => b.raster(raster(10, 3, 6)),
      '1D 76 30 00 02 00 03 00 01 02 03 04 05 06',
    ],
    ['a raster without dots', (b) => b.raster(raster(0, 3, 0)), ''],
    [
      'a raster in strips of 2 rows',
      (b) => b.raster(raster(8, 3, 3), { maxRowsPerStrip: 2 }),
      '1D 76 30 00 01 00 02 00 01 02 1D 76 30 00 01 00 01 00 03',
    ],
  ])('%s', (_name, build, expected) => {
    expect(hex(build(new EscPosBuilder()).build())).toBe(expected);
  });

  test('dashed rules begin and end with a dash', () => {
    // Centring first keeps dashedRule() from adding alignment commands of its own, so the slice
    // removes exactly the 3 bytes of ESC a and the final line feed.
    const rule = (width: number) =>
      Buffer.from(new EscPosBuilder().align('center').dashedRule(width).build())
        .toString('latin1')
        .slice(3, -1);
    expect(rule(32)).toHaveLength(31);
    // Splitting on 16 dashes yields 17 pieces, the first and last of them empty.
    expect(rule(32).split('-')).toHaveLength(17);
    expect(rule(48)).toHaveLength(47);
    expect(rule(48).split('-')).toHaveLength(25);
  });

  test('a tall raster goes in strips of at most 255 rows, each with its own command', () => {
    const bytes = new EscPosBuilder().raster(raster(240, 300, 30 * 300)).build();
    expect(hex(bytes.slice(0, 8))).toBe('1D 76 30 00 1E 00 FF 00');
    // 240 dots take 30 bytes a row, so the second header starts after 8 header bytes and 255 rows,
    // at 7658, and announces the remaining 45 rows, 2D.
    const second = 8 + 30 * 255;
    expect(hex(bytes.slice(second, second + 8))).toBe('1D 76 30 00 1E 00 2D 00');
    expect(bytes).toHaveLength(16 + 30 * 300);
  });

  test.each<[string, (b: EscPosBuilder) => unknown, string]>([
    [
      'an alignment in the middle of a line',
      (b) => b.align('center'),
      'align() must be called at the start of a line: finish the current line with line() first',
    ],
    [
      'an even rule in the middle of a line',
      (b) => b.dashedRule(32),
      'align() must be called at the start of a line: finish the current line with line() first',
    ],
    [
      'raster data of the wrong length',
      (b) => b.raster(raster(10, 3, 5)),
      'Raster data is 5 bytes, expected 6 (2 bytes x 3 rows)',
    ],
    [
      'a raster row wider than GS v 0 takes',
      (b) => b.raster(raster(65536 * 8, 1, 65536)),
      'Raster image is too wide for GS v 0',
    ],
  ])('%s fails and adds no byte', (_name, misuse, message) => {
    // Starting with unfinished text makes the alignment cases fail, and gives each case 3 bytes
    // that must survive. The over-wide raster carries data of matching length because the length
    // check runs before the width check.
    const builder = new EscPosBuilder().text('abc');
    expect(() => misuse(builder)).toThrow(message);
    expect(hex(builder.build())).toBe('61 62 63');
    expect(builder.length).toBe(3);
  });

  test('raster errors are range errors', () => {
    expect(() => new EscPosBuilder().raster(raster(10, 3, 5))).toThrow(RangeError);
  });

  test.each([
    ['a text ending in a line feed', (b: EscPosBuilder) => b.text('x\n'), true],
    ['a text that ends mid-line', (b: EscPosBuilder) => b.line().text('x'), false],
    ['an empty text keeps the line start', (b: EscPosBuilder) => b.text('x').text(''), false],
    ['a text that encodes to nothing', (b: EscPosBuilder) => b.text('\u200b'), true],
    ['a feed', (b: EscPosBuilder) => b.text('x').feed(1), true],
    ['a raster', (b: EscPosBuilder) => b.text('x').raster(raster(8, 1, 1)), true],
    ['init', (b: EscPosBuilder) => b.text('x').init(), true],
  ])('line start after %s: %s', (_name, steps, atLineStart) => {
    const builder = steps(new EscPosBuilder());
    if (atLineStart) expect(() => builder.align('right')).not.toThrow();
    else expect(() => builder.align('right')).toThrow();
  });

  test('init resets the alignment, so a later even rule is centred again', () => {
    const bytes = new EscPosBuilder().align('center').init().dashedRule(4).build();
    // Without the reset the builder would still count itself as centred and leave out both
    // alignment commands around the 3-character rule.
    expect(hex(bytes)).toBe(`1B 61 01 1B 40 1B 61 01 ${dashes(3)} 0A 1B 61 00`);
  });

  test('a text encoder can be given', () => {
    expect(hex(new EscPosBuilder().line('é', () => [0x65]).build())).toBe('65 0A');
  });
});
