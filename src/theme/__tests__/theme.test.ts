import { getAppName, getPoweredBy, resetBrandingForTests, setAppName, setPoweredBy } from '../branding';
import { colors, tint } from '../theme';

beforeEach(() => resetBrandingForTests());

test('every colour is a six-digit colour, so a tint can be appended to any of them', () => {
  for (const value of Object.values(colors)) expect(value).toMatch(/^#[0-9A-Fa-f]{6}$/);
});

test('a tint appends its opacity pair once', () => {
  expect(tint(colors.success, '20')).toBe('#10B98120');
  expect(tint(tint(colors.success, '20'), '15')).toBe('#10B98120');
});

test.each`
  text                        | line
  ${'  Thanks, come again  '} | ${'Thanks, come again'}
  ${''}                       | ${''}
  ${'   '}                    | ${''}
  ${null}                     | ${'Powered by KavoRu'}
  ${42}                       | ${'Powered by KavoRu'}
  ${undefined}                | ${'Powered by KavoRu'}
`('setPoweredBy($text) leaves "$line"', ({ text, line }) => {
  setPoweredBy(text);
  expect(getPoweredBy()).toBe(line);
});

test.each([[''], [null], [undefined]])('setAppName(%p) keeps KavoRu', (name) => {
  setAppName(name);
  expect(getAppName()).toBe('KavoRu');
});

test('a non-empty name replaces the display name', () => {
  setAppName('Duka');
  expect(getAppName()).toBe('Duka');
});
