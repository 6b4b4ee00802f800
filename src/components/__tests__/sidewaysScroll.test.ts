import { runsOnPastEdge } from '../SidewaysScroll';

test.each<[string, number, number, number, boolean]>([
  ['content that fits', 0, 380, 380, false],
  ['content a pixel wider', 0, 381, 380, false],
  ['a wider table at its start', 0, 620, 380, true],
  ['a wider table scrolled part way', 120, 620, 380, true],
  ['a wider table scrolled to its end', 240, 620, 380, false],
  ['an area not laid out yet', 0, 620, 0, false],
])('%s: cue shown %s', (_case, offset, content, visible, shown) => {
  expect(runsOnPastEdge(offset, content, visible)).toBe(shown);
});
