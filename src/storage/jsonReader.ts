/**
 * Reads a JSON text handed in piece by piece, giving exactly the value `JSON.parse` gives for the
 * joined text, and throwing where it throws. The objects and arrays of the first `levels` levels
 * (the backup's envelope, its data and the tables) are built member by member; every value below
 * them (a table's row) and every text, number or literal is found whole, however the pieces cut it,
 * and handed to `JSON.parse` alone. So no stretch of the work is longer than one piece and the
 * longest row in it, and the joined text is never made: a backup's is many megabytes.
 */

import type { Steps } from './longTextCipher';

const CONTAINER_LEVELS = 3;

/** Characters read between two pauses. */
export const JSON_READ_CHARS = 32 * 1024;

/** What the reader waits for next. */
type Expecting = 'value' | 'valueOrClose' | 'key' | 'keyOrClose' | 'colon' | 'commaOrClose' | 'nothing';

type Container = { array: unknown[] } | { object: Record<string, unknown>; key: string };

const WHITESPACE = ' \t\n\r';
const IN_STRING = /["\\]/g;
const IN_VALUE = /["\\{}[\]]/g;
const AFTER_LITERAL = /[,\]} \t\n\r]/g;

/** Where a text, number, literal or nested value begun in one piece ends, however many pieces later. */
function valueScanner(first: string) {
  const kind = first === '"' ? 'text' : first === '{' || first === '[' ? 'nested' : 'literal';
  let depth = 0;
  let inText = kind === 'text';
  let escaped = false;
  let started = false;
  return {
    /** The end (exclusive) of the value in `text` from `from`, or -1 when it goes on past the piece. */
    endIn(text: string, from: number): number {
      let at = from;
      if (!started) {
        started = true;
        if (kind !== 'literal') {
          // The opening quote or bracket.
          depth = kind === 'nested' ? 1 : 0;
          at += 1;
        }
      }
      if (kind === 'literal') {
        AFTER_LITERAL.lastIndex = at;
        return AFTER_LITERAL.exec(text)?.index ?? -1;
      }
      for (;;) {
        if (escaped) {
          if (at >= text.length) return -1;
          escaped = false;
          at += 1;
        }
        const pattern = inText ? IN_STRING : IN_VALUE;
        pattern.lastIndex = at;
        const found = pattern.exec(text);
        if (found === null) return -1;
        at = found.index + 1;
        const mark = found[0];
        if (mark === '\\') escaped = true;
        else if (mark === '"') {
          inText = !inText;
          if (!inText && kind === 'text') return at;
        } else if (mark === '{' || mark === '[') depth += 1;
        else if (mark === '}' || mark === ']') {
          depth -= 1;
          if (depth === 0) return at;
        }
      }
    },
  };
}

/** Sets a member as `JSON.parse` does: an own member even for "__proto__", the last of a repeated name winning. */
function setMember(object: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
}

const unexpected = (what: string) => new SyntaxError(`JSON: unexpected ${what}`);

export interface JsonReader {
  /** The next piece of the text; throws where the text so far cannot begin a JSON value. */
  add(text: string): void;
  /** The value; undefined when no text came at all. Throws where `JSON.parse` would. */
  end(): unknown;
}

export function jsonReader(levels: number = CONTAINER_LEVELS): JsonReader {
  const open: Container[] = [];
  let expecting: Expecting = 'value';
  let value: unknown;
  let received = false;
  // A value begun in an earlier piece: its scanner and the text of it so far.
  let scanning: ReturnType<typeof valueScanner> | null = null;
  let begun: string[] = [];

  const take = (item: unknown) => {
    const inner = open[open.length - 1] as Container | undefined;
    if (inner === undefined) {
      value = item;
      expecting = 'nothing';
    } else {
      if ('array' in inner) inner.array.push(item);
      else setMember(inner.object, inner.key, item);
      expecting = 'commaOrClose';
    }
  };
  // A value's whole text: a member name, or a value of its own.
  const taken = (text: string) => {
    if (text === '') throw unexpected('character');
    if (expecting === 'key' || expecting === 'keyOrClose') {
      const key: unknown = JSON.parse(text);
      if (typeof key !== 'string') throw unexpected('member name');
      const inner = open[open.length - 1] as Container | undefined;
      if (inner !== undefined && 'object' in inner) inner.key = key;
      expecting = 'colon';
    } else take(JSON.parse(text));
  };
  const close = (mark: string) => {
    const inner = open.pop();
    if (inner === undefined || mark !== ('array' in inner ? ']' : '}')) throw unexpected(mark);
    take('array' in inner ? inner.array : inner.object);
  };
  /** Reads the value begun at `at` as far as the piece goes; answers where reading goes on. */
  const scan = (text: string, at: number): number => {
    const scanner = scanning ?? valueScanner(text[at]);
    const end = scanner.endIn(text, at);
    if (end === -1) {
      scanning = scanner;
      begun.push(text.slice(at));
      return text.length;
    }
    const whole = begun.length === 0 ? text.slice(at, end) : begun.join('') + text.slice(at, end);
    scanning = null;
    begun = [];
    taken(whole);
    return end;
  };

  /** Reads what the mark at `at` begins (never whitespace); answers where reading goes on. */
  const step = (text: string, at: number): number => {
    const mark = text[at];
    if (expecting === 'nothing') throw unexpected('text after the value');
    if (expecting === 'colon') {
      if (mark !== ':') throw unexpected(mark);
      expecting = 'value';
      return at + 1;
    }
    if (expecting === 'commaOrClose') {
      if (mark !== ',') close(mark);
      else expecting = 'array' in open[open.length - 1] ? 'value' : 'key';
      return at + 1;
    }
    if ((expecting === 'keyOrClose' && mark === '}') || (expecting === 'valueOrClose' && mark === ']')) {
      close(mark);
      return at + 1;
    }
    if (expecting === 'key' || expecting === 'keyOrClose') {
      if (mark !== '"') throw unexpected(mark);
      return scan(text, at);
    }
    if ((mark === '{' || mark === '[') && open.length < levels) {
      open.push(mark === '[' ? { array: [] } : { object: {}, key: '' });
      expecting = mark === '[' ? 'valueOrClose' : 'keyOrClose';
      return at + 1;
    }
    return scan(text, at);
  };

  return {
    add(text: string): void {
      if (text.length > 0) received = true;
      let at = scanning === null ? 0 : scan(text, 0);
      while (at < text.length) at = WHITESPACE.includes(text[at]) ? at + 1 : step(text, at);
    },
    end(): unknown {
      // A number or literal ends with the text.
      if (scanning !== null && begun.length > 0 && !'"{['.includes(begun[0][0])) {
        const whole = begun.join('');
        scanning = null;
        begun = [];
        taken(whole);
      }
      if (!received) return undefined;
      if (scanning !== null || expecting !== 'nothing') throw new SyntaxError('JSON: unexpected end of text');
      return value;
    },
  };
}

/**
 * The value of the pieces' joined text, read `JSON_READ_CHARS` at a time with a place to pause after
 * each: a piece longer than that (a native cipher's megabyte) is read in parts.
 */
export function* jsonSteps(pieces: readonly string[], levels?: number): Steps<unknown> {
  const reader = jsonReader(levels);
  let started = false;
  for (const piece of pieces) {
    for (let at = 0; at < piece.length; at += JSON_READ_CHARS) {
      if (started) yield;
      started = true;
      reader.add(piece.slice(at, at + JSON_READ_CHARS));
    }
  }
  return reader.end();
}
