import { pause } from '../utils/slices';

/**
 * Characters of JSON built between two pauses: near 5 ms of a phone's JavaScript, so the text of a
 * large shop's backup or of a report of many rows never holds the till for long.
 */
export const JSON_PIECE_CHARS = 128 * 1024;

/** Levels of objects and arrays written member by member; below them each value is one `JSON.stringify`. */
const OBJECT_LEVELS = 2;
const ARRAY_LEVELS = 3;

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  typeof (value as { toJSON?: unknown }).toJSON !== 'function' &&
  [Object.prototype, null].includes(Object.getPrototypeOf(value));

/**
 * The value's JSON text, exactly as `JSON.stringify(value)` gives it once joined, in pieces of
 * about `JSON_PIECE_CHARS` with a pause after each: the records of its lists (down to a list of
 * an object's member's member) are written one by one instead of the whole in one stretch. The
 * pieces are left unjoined: a join of many megabytes would be one stretch as long as the text.
 * Rejects where `JSON.stringify` throws; a value without JSON text (undefined) gives no pieces.
 */
export async function jsonPieces(value: unknown): Promise<string[]> {
  const pieces: string[] = [];
  let piece: string[] = [];
  let pieceChars = 0;
  // Answers whether a piece was completed, so the caller pauses before going on.
  const add = (text: string): boolean => {
    piece.push(text);
    pieceChars += text.length;
    if (pieceChars < JSON_PIECE_CHARS) return false;
    pieces.push(piece.join(''));
    piece = [];
    pieceChars = 0;
    return true;
  };
  const addThenPause = async (text: string) => {
    if (add(text)) await pause();
  };
  // Only lists and objects written member by member take an async call: a record's is one stretch.
  const write = async (item: unknown, objects: number, arrays: number): Promise<boolean> => {
    if (Array.isArray(item) && arrays > 0) {
      await addThenPause('[');
      for (let i = 0; i < item.length; i += 1) {
        if (i > 0) add(',');
        if (!(await writeOne(item[i], objects - 1, arrays - 1))) await addThenPause('null');
      }
      await addThenPause(']');
      return true;
    }
    if (isPlainRecord(item) && objects > 0) {
      await addThenPause('{');
      let first = true;
      for (const key of Object.keys(item)) {
        const member = item[key];
        if (member === undefined || typeof member === 'function' || typeof member === 'symbol') continue;
        add(`${first ? '' : ','}${JSON.stringify(key)}:`);
        first = false;
        await writeOne(member, objects - 1, arrays - 1);
      }
      await addThenPause('}');
      return true;
    }
    return writeOne(item, 0, 0);
  };
  const writeOne = (item: unknown, objects: number, arrays: number): boolean | Promise<boolean> => {
    if ((Array.isArray(item) && arrays > 0) || (isPlainRecord(item) && objects > 0))
      return write(item, objects, arrays);
    const text: string | undefined = JSON.stringify(item);
    if (text === undefined) return false;
    return add(text) ? pause().then(() => true) : true;
  };
  if (!(await write(value, OBJECT_LEVELS, ARRAY_LEVELS))) return [];
  pieces.push(piece.join(''));
  return pieces;
}
