import { PAPER_58MM_COLUMNS } from './constants';

// Lengths count UTF-16 units of the text before encoding, so a character that prints as several
// ("€" as "EUR") or as none shifts its line.

export interface WrapOptions {
  columns?: number;
  /** Begins the first line; later lines begin with as many spaces. */
  indent?: string;
}

/** Greedy word wrap; a word longer than the line is cut. Every paragraph gives at least one line. */
export function wrap(
  value: string,
  { columns = PAPER_58MM_COLUMNS, indent = '' }: WrapOptions = {},
): string[] {
  const width = Math.max(1, columns - indent.length);
  const lines: string[] = [];
  for (const paragraph of value.split('\n')) {
    let current = '';
    for (const word of paragraph.split(' ')) {
      if (word === '') continue;
      if (current !== '' && current.length + 1 + word.length <= width) {
        current += ` ${word}`;
        continue;
      }
      if (current !== '') lines.push(current);
      let rest = word;
      while (rest.length > width) {
        lines.push(rest.slice(0, width));
        rest = rest.slice(width);
      }
      current = rest;
    }
    lines.push(current);
  }
  const following = ' '.repeat(indent.length);
  return lines.map((line, index) => (index === 0 ? indent : following) + line);
}

/** `left` at the start and `right` ending in the last column; two lines when `right` leaves no room. */
export function twoColumns(left: string, right: string, width: number = PAPER_58MM_COLUMNS): string {
  const room = width - right.length;
  if (room <= 0) return `${left}\n${right}`;
  const flat = left.replace(/\n/g, ' ');
  // A cut left text keeps one space before the right one.
  const shown = flat.length > room ? flat.slice(0, room - 1) : flat;
  return shown.padEnd(room) + right;
}

/** Exactly `width` characters: cut, or padded on the right ("left") or on the left (anything else). */
export function fitColumns(value: string, width: number, align: string = 'left'): string {
  const flat = value.replace(/\n/g, ' ');
  if (flat.length >= width) return flat.slice(0, width);
  return align === 'left' ? flat.padEnd(width) : flat.padStart(width);
}
