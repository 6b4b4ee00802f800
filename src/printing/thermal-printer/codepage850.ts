/**
 * Text to printer bytes. Receipts print in code page 850, which holds the accented Latin letters;
 * what it lacks prints through a plain-ASCII fallback. Control characters never reach the printer
 * from text: a shop, customer or product name must not be able to reset it, cut or open the drawer.
 */

// The upper half of code page 850, byte 128 first. Positions the encoder never produces (box
// drawing, shades, blocks, the dotless i, the double low line, the black square, the broken bar and
// the soft hyphen) stand as "?".
const UPPER_HALF =
  'ÇüéâäàåçêëèïîìÄÅ' +
  'ÉæÆôöòûùÿÖÜø£Ø×ƒ' +
  'áíóúñÑªº¿®¬½¼¡«»' +
  '?????ÁÂÀ©????¢¥?' +
  '??????ãÃ???????¤' +
  'ðÐÊËÈ?ÍÎÏ?????Ì?' +
  'ÓßÔÒõÕµþÞÚÛÙýÝ¯´' +
  '?±?¾¶§÷¸°¨·¹³²?\u00a0';

const UNKNOWN = '?';
const QUESTION_MARK = 0x3f;

// The code page's accented letters and, at the same places, the bare letters they fall back to;
// spelled out rather than derived, so that a platform without normalisation still gets them right.
const ACCENTED = 'ÇüéâäàåçêëèïîìÄÅÉôöòûùÿÖÜáíóúñÑÁÂÀãÃÊËÈÍÎÏÌÓÔÒõÕÚÛÙýÝ';
const BARE = 'CueaaaaceeeiiiAAEooouuyOUaiounNAAAaAEEEIIIIOOOoOUUUyY';

// Fallbacks of the code page's other characters.
const FALLBACKS: Readonly<Record<string, string>> = {
  ...Object.fromEntries([...ACCENTED].map((letter, index) => [letter, BARE[index]])),
  æ: 'ae',
  Æ: 'AE',
  ø: 'o',
  Ø: 'O',
  ß: 'ss',
  þ: 'th',
  Þ: 'TH',
  ð: 'd',
  Ð: 'D',
  µ: 'u',
  ª: 'a',
  º: 'o',
  '£': 'GBP',
  '¥': 'JPY',
  '¢': 'c',
  '¤': '?',
  '×': 'x',
  '÷': '/',
  ƒ: 'f',
  '¿': '?',
  '¡': '!',
  '®': '(R)',
  '©': '(C)',
  '¬': '-',
  '½': '1/2',
  '¼': '1/4',
  '¾': '3/4',
  '«': '<<',
  '»': '>>',
  '¯': '-',
  '´': "'",
  '±': '+/-',
  '¶': 'P',
  '§': 'S',
  '¸': ',',
  '°': 'o',
  '¨': '"',
  '·': '-',
  '¹': '1',
  '²': '2',
  '³': '3',
  '\u00a0': ' ',
};

interface Entry {
  byte?: number;
  fallback: string;
}

/** Characters outside the code page that still print sensibly. */
const EXTRA: readonly [string, Entry][] = [
  ...[0x2002, 0x2003, 0x2004, 0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x202f, 0x205f].map(
    (code): [string, Entry] => [String.fromCharCode(code), { byte: 0x20, fallback: ' ' }],
  ),
  ...[0x200b, 0x200c, 0x200d, 0xfeff].map((code): [string, Entry] => [
    String.fromCharCode(code),
    { fallback: '' },
  ]),
  ['\u2212', { byte: 0x2d, fallback: '-' }],
  ['\u2013', { byte: 0x2d, fallback: '-' }],
  ['\u2014', { byte: 0x2d, fallback: '-' }],
  ['\u2018', { byte: 0x27, fallback: "'" }],
  ['\u2019', { byte: 0x27, fallback: "'" }],
  ['\u201c', { byte: 0x22, fallback: '"' }],
  ['\u201d', { byte: 0x22, fallback: '"' }],
  ['\u2026', { fallback: '...' }],
  ['\u2022', { fallback: '*' }],
  ['\u20ac', { fallback: 'EUR' }],
];

const TABLE: ReadonlyMap<string, Entry> = new Map<string, Entry>([
  ...[...UPPER_HALF].flatMap((char, index): [string, Entry][] =>
    char === UNKNOWN ? [] : [[char, { byte: 0x80 + index, fallback: FALLBACKS[char] ?? UNKNOWN }]],
  ),
  ...EXTRA,
]);

type CharacterBytes = (char: string, code: number, out: number[]) => void;

function pushFallback(char: string, code: number, out: number[]): void {
  // A combining mark left over after composition prints nothing: the bare letter stands.
  if (code >= 0x300 && code <= 0x36f) return;
  const fallback = TABLE.get(char)?.fallback ?? UNKNOWN;
  for (let i = 0; i < fallback.length; i++) out.push(fallback.charCodeAt(i) & 0x7f);
}

function pushCodepage850(char: string, code: number, out: number[]): void {
  const byte = TABLE.get(char)?.byte;
  if (byte === undefined) pushFallback(char, code, out);
  else out.push(byte);
}

function normalized(value: string): string {
  let text = value;
  try {
    text = text.normalize('NFC');
  } catch {
    // Without normalisation a decomposed accent prints as its bare letter.
  }
  return text.replace(/\r/g, '').replace(/\t/g, ' ');
}

function encode(value: string, upper: CharacterBytes): number[] {
  const out: number[] = [];
  for (const char of normalized(value)) {
    const code = char.codePointAt(0) ?? 0;
    if (code >= 0x80) upper(char, code, out);
    else if ((code < 0x20 && code !== 0x0a) || code === 0x7f) out.push(QUESTION_MARK);
    else out.push(code);
  }
  return out;
}

export type TextBytes = (value: string) => number[];

/** The bytes of a text in code page 850, with fallbacks for what the page lacks. */
export const encodeCodepage850: TextBytes = (value) => encode(value, pushCodepage850);

/** The bytes of a text in 7-bit ASCII, every other character through its fallback. */
export const encodeAscii: TextBytes = (value) => encode(value, pushFallback);

/** The character one byte prints as: ASCII below 128, the code page above, "?" for anything else. */
export function decodeCodepage850(byte: number): string {
  if (!Number.isInteger(byte) || byte < 0 || byte > 0xff) return UNKNOWN;
  return byte < 0x80 ? String.fromCharCode(byte) : UPPER_HALF[byte - 0x80];
}
