/*
 * Checks the code page 850 encoder, its ASCII counterpart and the single-byte decoder. Worked
 * tables pin hand-picked texts to exact bytes, then a JSON fixture mapping code points to bytes
 * drives sweeps in both directions: what it lists must encode and decode as given, and upper-half
 * bytes outside it must not appear. The sweeps stop at U+2FFF, so beyond that point just the emoji
 * row is covered.
 */
import expected from '@test/fixtures/cp850-expected.json';
import { decodeCodepage850, encodeAscii, encodeCodepage850 } from '..';

const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

describe('code page 850 text', () => {
  test.each([
    ['accents and the euro sign', 'Café €5', '43 61 66 82 20 45 55 52 35'],
    ['a combining accent that composes', 'e\u0301', '82'],
    ['a combining accent that does not compose', 'q\u0301', '71'],
    ['a fraction in the code page', '½', 'AB'],
    ['a box-drawing sign', '\u2554', '3F'],
    ['an emoji', '\u{1F600}', '3F'],
    ['a zero-width space', 'a\u200bb', '61 62'],
    ['typographic quotes and dashes', '\u2018\u201d\u2013\u2212', '27 22 2D 2D'],
    ['the ellipsis and the bullet', '\u2026\u2022', '2E 2E 2E 2A'],
    ['a narrow no-break space', '1\u202f000', '31 20 30 30 30'],
    ['a no-break space', '1\u00a0000', '31 FF 30 30 30'],
    ['a tab and a carriage return', 'a\tb\r\n', '61 20 62 0A'],
    [
      'printer commands typed into a name',
      'A\u001b@\u001dV\u0000\u0010\u0014\u007fB',
      '41 3F 40 3F 56 3F 3F 3F 3F 42',
    ],
  ])('%s', (_name, text, bytes) => {
    // The expected column reads byte by byte: in 'Café €5' the é becomes 82, while € has no single
    // byte here and is spelled out as 45 55 52, 'EUR', before the 35 of the digit.
    expect(hex(encodeCodepage850(text))).toBe(bytes);
  });

  test.each([
    ['accented letters lose their accent', 'Çañón', 'Canon'],
    ['the fraction', '½', '1/2'],
    ['the euro and pound signs', '€3 £2', 'EUR3 GBP2'],
    ['ligatures and signs', 'Æsøß©', 'AEsoss(C)'],
    ['a box-drawing sign', '\u2554', '?'],
    ['a zero-width joiner', 'a\u200db', 'ab'],
    ['control characters', 'a\u0007b\u001b', 'a?b?'],
  ])('in ASCII: %s', (_name, text, ascii) => {
    expect(Buffer.from(encodeAscii(text)).toString('latin1')).toBe(ascii);
  });

  test('every character of the table has the byte an independent code page 850 codec gives it', () => {
    const entries = Object.entries(expected as Record<string, number>);
    expect(entries).toHaveLength(95);
    for (const [codePoint, byte] of entries) {
      // Keys carry a two-character prefix before the hexadecimal code point, which slice(2) drops
      // before parsing.
      const char = String.fromCodePoint(parseInt(codePoint.slice(2), 16));
      // The code point sits on both sides of the comparison so that a failure names the character
      // concerned.
      expect([codePoint, encodeCodepage850(char)]).toEqual([codePoint, [byte]]);
      expect([codePoint, decodeCodepage850(byte)]).toEqual([codePoint, char]);
    }
  });

  test('no other byte of the upper half is ever produced or read back', () => {
    const produced = new Set(Object.values(expected as Record<string, number>));
    for (let byte = 128; byte < 256; byte++) {
      if (!produced.has(byte)) expect([byte, decodeCodepage850(byte)]).toEqual([byte, '?']);
    }
    for (let code = 0x80; code < 0x3000; code++) {
      for (const byte of encodeCodepage850(String.fromCharCode(code))) {
        if (byte >= 128) expect(produced.has(byte)).toBe(true);
      }
    }
  });

  test.each([
    [130, 'é'],
    [176, '?'],
    [65, 'A'],
    [256, '?'],
    [-1, '?'],
  ])('decodeCodepage850(%s) is %s', (byte, char) => {
    expect(decodeCodepage850(byte)).toBe(char);
  });

  test('every table character has a plain fallback: accented letters their bare letter', () => {
    for (const codePoint of Object.keys(expected)) {
      const char = String.fromCodePoint(parseInt(codePoint.slice(2), 16));
      const ascii = Buffer.from(encodeAscii(char)).toString('latin1');
      const bare = char.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
      // An accented letter decomposes under NFD into its letter and marks, so é must give e.
      // Characters whose bare form is unchanged, such as Æ, need just something other than '?',
      // with ¤ and ¿ exempt.
      if (bare !== char && /^[A-Za-z]$/.test(bare)) expect([char, ascii]).toEqual([char, bare]);
      else if (char !== '¤' && char !== '¿') expect([char, ascii]).not.toEqual([char, '?']);
    }
  });

  test('ASCII output never leaves 7 bits', () => {
    for (let code = 0x80; code < 0x3000; code++) {
      for (const byte of encodeAscii(String.fromCharCode(code))) expect(byte).toBeLessThan(128);
    }
  });
});
