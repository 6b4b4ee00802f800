import { redactCrashText } from '../src/storage/crashRedaction';
import { compare, timed } from './report';

const LENGTH = 60_000;
const ROUNDS = 20;
const HELD = '41|Zq8pLmN2vX';

/** Crash texts of 60,000 characters: the shapes that make a backtracking pattern slow, and a stack. */
function texts(): [string, string][] {
  const stackLine = (i: number) =>
    `    at render (app/screens/Sale${i}.tsx:${i % 300}:${i % 40}) owner${i}@shop.mw 4111 1111 1111 1111\n`;
  let stack = `Error: Bearer ${HELD} refused\n`;
  for (let i = 0; stack.length < LENGTH; i += 1) stack += stackLine(i);
  return [
    ['no "@"', 'a.'.repeat(LENGTH / 2)],
    ['digits and bars', '1|'.repeat(LENGTH / 2)],
    ['a long stack', stack.slice(0, LENGTH)],
  ];
}

/** One pass over every character: the least any redaction of the text must do. */
function plainScan(text: string): number {
  let marks = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === 64 || code === 124 || (code >= 48 && code <= 57)) marks += 1;
  }
  return marks;
}

export async function benchCrashRedaction(): Promise<void> {
  for (const [label, text] of texts()) {
    redactCrashText(text, HELD);
    plainScan(text);
    const ours = await timed(() => {
      for (let round = 0; round < ROUNDS; round += 1) redactCrashText(text, HELD);
    });
    const scan = await timed(() => {
      for (let round = 0; round < ROUNDS; round += 1) plainScan(text);
    });
    compare(`crash redaction (60,000 chars): ${label}`, 'ms', ours / ROUNDS, scan / ROUNDS, false);
  }
}
