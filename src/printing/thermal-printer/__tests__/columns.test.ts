/*
 * Pins the column layout helpers to exact strings: how text is broken into lines, how a left and a
 * right text share one line, and how one text is made to fill a given width. Expected values spell
 * out their spaces, because the padding is part of the result.
 */
import { fitColumns, twoColumns, wrap } from '..';

describe('wrap', () => {
  test.each<[string, string, { columns?: number; indent?: string }, string[]]>([
    [
      'words placed greedily',
      'Example item with a long name',
      { columns: 10 },
      ['Example', 'item with', 'a long', 'name'],
    ],
    ['a word longer than the line', 'abcdefghijkl', { columns: 5 }, ['abcde', 'fghij', 'kl']],
    ['a long word after a short one', 'ab cdefgh ij', { columns: 4 }, ['ab', 'cdef', 'gh', 'ij']],
    ['an empty paragraph', 'a\n\nb', {}, ['a', '', 'b']],
    ['an empty text', '', {}, ['']],
    ['repeated, leading and trailing spaces', '  a   b  ', {}, ['a b']],
    ['an indent', 'hello world', { columns: 8, indent: '- ' }, ['- hello', '  world']],
    ['an indent as wide as the line', 'ab', { columns: 2, indent: '--' }, ['--a', '  b']],
    ['the default of 32 columns', 'x'.repeat(33), {}, ['x'.repeat(32), 'x']],
  ])('%s', (_name, text, options, lines) => {
    // In the 'ab cdefgh ij' row at 4 columns, the long word starts on its own line, and its
    // remainder 'gh' does not take 'ij', since 'gh ij' would need 5.
    expect(wrap(text, options)).toEqual(lines);
  });
});

describe('twoColumns', () => {
  test.each<[string, string, string, number | undefined, string]>([
    [
      'the right text ends in the last column',
      'Subtotal:',
      '25.5',
      undefined,
      `Subtotal:${' '.repeat(19)}25.5`,
    ],
    ['a long left text keeps one space', 'L'.repeat(31), '20', 32, `${'L'.repeat(29)} 20`],
    ['a left text exactly as long as the room', 'L'.repeat(30), '20', 32, `${'L'.repeat(30)}20`],
    ['no room left', 'Total:', 'R'.repeat(32), 32, `Total:\n${'R'.repeat(32)}`],
    ['line feeds in the left text', 'a\nb', '1', 5, 'a b 1'],
    ['another width', 'A', 'B', 48, `A${' '.repeat(46)}B`],
  ])('%s', (_name, left, right, width, line) => {
    // With 32 columns and '20' on the right, 30 remain: 30 letters fit and touch the number, while
    // 31 are cut to 29 plus a space.
    expect(twoColumns(left, right, width)).toBe(line);
  });
});

describe('fitColumns', () => {
  test.each<[string, number, string | undefined, string]>([
    ['abc', 5, 'right', '  abc'],
    ['abc', 5, undefined, 'abc  '],
    ['abc', 5, 'center', '  abc'],
    ['abcdef', 4, 'left', 'abcd'],
    ['a\nb', 3, 'left', 'a b'],
  ])('%s to %s aligned %s', (text, width, align, fitted) => {
    expect(fitColumns(text, width, align)).toBe(fitted);
  });
});
