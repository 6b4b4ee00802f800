/*
 * Holds looksLikeEmail to the verdicts of an older regular expression while demanding that it stay
 * fast on long input. A table fixes chosen cases, random short texts compare the two checks, and
 * the last test times huge pastes.
 */
import * as fc from 'fast-check';

import { looksLikeEmail } from '../emailAddress';

/** The pattern the check replaced: right, but it backtracks for seconds over a long pasted text. */
const BACKTRACKING = /\S+@\S+\.\S+/;

test.each`
  text                         | looks
  ${'ana@shop.mw'}             | ${true}
  ${'  ana@shop.mw  '}         | ${true}
  ${'a@b.c'}                   | ${true}
  ${'x y ana@shop.mw z'}       | ${true}
  ${'a@@b.c'}                  | ${true}
  ${'a.b@c.d.e'}               | ${true}
  ${'@a@b.c'}                  | ${true}
  ${'ana@shop'}                | ${false}
  ${'ana @shop.mw'}            | ${false}
  ${'@shop.mw'}                | ${false}
  ${'ana@.mw'}                 | ${false}
  ${'ana@shop.'}               | ${false}
  ${'ana@shop\t.mw'}           | ${false}
  ${'ana.shop@mw'}             | ${false}
  ${''}                        | ${false}
  ${'a@b.c'.padStart(30, ' ')} | ${true}
`('"$text" looks like an address: $looks', ({ text, looks }) => {
  expect(looksLikeEmail(text)).toBe(looks);
  // Runs the old pattern on the same row, so the table cannot drift from the behaviour it
  // describes.
  expect(BACKTRACKING.test(text)).toBe(looks);
});

test('judges any short text as the old pattern did', () => {
  // So small an alphabet makes at signs, dots and blanks meet often. The no-break space counts as
  // a blank for \S, the accented letter does not.
  const letters = fc.constantFrom('a', '@', '.', ' ', '\t', '\n', '\u00a0', 'é');
  fc.assert(
    fc.property(fc.array(letters, { maxLength: 16 }), (chars) => {
      const text = chars.join('');
      expect(looksLikeEmail(text)).toBe(BACKTRACKING.test(text));
    }),
    { numRuns: 3000 },
  );
});

test.each([
  ['no blanks', 'a@'.repeat(50_000)],
  ['blanks', 'a@b '.repeat(25_000)],
  ['dots after at signs', '@.'.repeat(50_000)],
])('a 100,000-character paste (%s) is judged at once', (_kind, text) => {
  const started = performance.now();
  looksLikeEmail(text);
  // The ending turns the first paste, which has no dot, from a miss into a match, so both outcomes
  // share the 100 ms.
  looksLikeEmail(`${text}x.y`);
  expect(performance.now() - started).toBeLessThan(100);
});
