import { definePort } from '../platform/definePort';

/** One source of randomness for client references, local ids and jitter, replaceable in tests. */
const source = definePort<() => number>(Math.random);

export function random(): number {
  return source.current()();
}

export const setRandomSourceForTests = source.setForTests;

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

export function randomBase36(length: number): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += BASE36[Math.floor(random() * 36) % 36];
  return out;
}
