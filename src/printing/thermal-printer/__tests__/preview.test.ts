/*
 * Feeds streams, mostly made with EscPosBuilder, to the preview and compares the text picture it
 * draws, so builder and preview are checked against each other. Some cases pass raw bytes to reach
 * commands that the builder has no method for. Lines are padded to the full paper width, so
 * expected values include trailing spaces.
 */
import { EscPosBuilder, previewReceipt } from '..';

/**
 * Dropping the frame by default leaves just the paper's own lines; options are spread last, so a
 * test can still override it.
 */
const lines = (bytes: ArrayLike<number>, options = {}) =>
  previewReceipt(bytes, { frame: false, ...options }).split('\n');
const pad = (text: string, columns = 32) => text.padEnd(columns);
const blank = ' '.repeat(32);

/** A picture with every dot black. */
function solid(widthDots: number, heightDots: number) {
  return { widthDots, heightDots, data: new Uint8Array(Math.ceil(widthDots / 8) * heightDots).fill(0xff) };
}

describe('previewReceipt', () => {
  test('an empty stream shows the two border lines, or nothing without the frame', () => {
    const border = `+${'-'.repeat(32)}+`;
    expect(previewReceipt(new Uint8Array())).toBe(`${border}\n${border}`);
    expect(previewReceipt(new Uint8Array(), { frame: false })).toBe('');
  });

  test('the frame puts every line between bars', () => {
    expect(previewReceipt(new EscPosBuilder().line('ab').build(), { columns: 4 })).toBe(
      '+----+\n|ab  |\n+----+',
    );
  });

  // Centring 'abcd' leaves (32 - 4) / 2 = 14 spaces on each side. A feed of 3 is drawn as blank
  // lines, while the 18-line one collapses into a note. With text pending, the first of 4 fed
  // lines ends that text, so 3 blank lines follow.
  test.each<[string, (b: EscPosBuilder) => EscPosBuilder, string[]]>([
    ['text on the left', (b) => b.line('abc'), [pad('abc')]],
    ['text centred', (b) => b.align('center').line('abcd'), [pad(`${' '.repeat(14)}abcd`)]],
    ['text on the right', (b) => b.align('right').line('abc'), [`${' '.repeat(29)}abc`]],
    [
      'ESC a 49 centres as ESC a 1',
      (b) => b.raw(0x1b, 0x61, 49).line('abcd'),
      [pad(`${' '.repeat(14)}abcd`)],
    ],
    ['ESC a 50 is right', (b) => b.raw(0x1b, 0x61, 50).line('abc'), [`${' '.repeat(29)}abc`]],
    ['an unknown alignment is left', (b) => b.raw(0x1b, 0x61, 7).line('abc'), [pad('abc')]],
    [
      'the tear-off feed after a finished line',
      (b) => b.line('x').feedToTear(),
      [pad('x'), pad(`${' '.repeat(7)}[ 18 blank lines ]`)],
    ],
    ['a feed of 3', (b) => b.feed(3), [blank, blank, blank]],
    ['a feed of 4 while text is pending', (b) => b.text('x').feed(4), [pad('x'), blank, blank, blank]],
    ['double width', (b) => b.size(2, 1).line('AB'), [pad('A B ')]],
    ['double height', (b) => b.size(1, 2).line('AB'), [pad('AB'), blank]],
    [
      'a line longer than the paper',
      (b) => b.align('right').line('x'.repeat(40)),
      ['x'.repeat(32), `${' '.repeat(24)}${'x'.repeat(8)}`],
    ],
    ['init puts alignment and size back', (b) => b.align('right').size(2, 2).init().line('ab'), [pad('ab')]],
    ['the code page command is read past', (b) => b.codepage(2).bold(true).line('é'), [pad('é')]],
    ['an unheld upper-half byte', (b) => b.raw(176, 0x0a), [pad('?')]],
    ['tab and carriage return bytes are dropped', (b) => b.raw(0x61, 0x09, 0x0d, 0x62, 0x0a), [pad('ab')]],
    ['DLE commands are skipped', (b) => b.raw(0x10, 0x14, 0x01, 0x61, 0x0a), [pad('a')]],
    ['unknown GS commands are skipped', (b) => b.raw(0x1d, 0x56, 0x00, 0x61, 0x0a), [pad('a')]],
    ['pending text at the end of the stream', (b) => b.text('end'), [pad('end')]],
  ])('%s', (_name, build, expected) => {
    expect(lines(build(new EscPosBuilder()).build())).toEqual(expected);
  });

  test('a 240 x 120 logo in one strip, centred, is 5 lines of 20 characters', () => {
    const shown = lines(new EscPosBuilder().align('center').raster(solid(240, 120)).build());
    // 240 dots become 20 characters at 12 dots each, and 120 rows become 5 lines at 24 rows each;
    // (32 - 20) / 2 leaves 6 spaces per side.
    expect(shown).toEqual(Array(5).fill(`${' '.repeat(6)}${'#'.repeat(20)}${' '.repeat(6)}`));
  });

  // The shade changes at a third and two thirds of the cell: 128 / 3 is about 42.7, hence 42
  // against 43, and 85.3 separates 85 from 86.
  test.each([
    [0, ' '],
    [1, '.'],
    [42, '.'],
    [43, '+'],
    [85, '+'],
    [86, '#'],
    [128, '#'],
  ])('a cell of 128 dots with %s black shows %j', (black, shade) => {
    // One column of 8 dots across and one line of 16 rows: the whole picture is one cell.
    const data = new Uint8Array(16);
    // Dots fill from the top left, highest bit first: dot 9 sets 0x40 in byte 1.
    for (let dot = 0; dot < black; dot++) data[dot >> 3] |= 0x80 >> (dot % 8);
    const bytes = new EscPosBuilder().raster({ widthDots: 8, heightDots: 16, data }).build();
    expect(lines(bytes, { columns: 1, widthDots: 8 })).toEqual([shade]);
  });

  test('a raster cut short by the end of the stream reads the missing dots as white', () => {
    // The header announces 24 rows of 1 byte, but a single data byte follows, so just 8 black dots
    // remain for the cell.
    const bytes = [0x1d, 0x76, 0x30, 0x00, 0x01, 0x00, 0x18, 0x00, 0xff];
    expect(lines(bytes)).toEqual([pad('.')]);
  });

  test('48 columns on 80 mm paper', () => {
    const bytes = new EscPosBuilder().align('center').raster(solid(240, 120)).line('ab').build();
    const shown = lines(bytes, { columns: 48, widthDots: 576 });
    expect(shown[0]).toBe(`${' '.repeat(14)}${'#'.repeat(20)}${' '.repeat(14)}`);
    expect(shown.at(-1)).toBe(`${' '.repeat(23)}ab${' '.repeat(23)}`);
  });

  test('a stream of random bytes is read to its end', () => {
    // A fixed sequence keeps failures repeatable; as 7919 is odd, any 256 consecutive indexes
    // produce each byte value once.
    const bytes = Uint8Array.from({ length: 5000 }, (_, i) => (i * 7919 + 13) % 256);
    expect(() => previewReceipt(bytes)).not.toThrow();
  });
});
