import { chipName } from '../chipName';

test.each`
  name                            | shown
  ${'Main Street Shop'}           | ${'Main Street Shop'}
  ${'Chikondi Banda-Mwale'}       | ${'Chikondi Banda-Mwale'}
  ${'Chikondi Banda-Mwalenga'}    | ${'Chikondi Banda-Mwale…'}
  ${'Market Kiosk Number 2 East'} | ${'Market Kiosk Number…'}
  ${'  Thoko Banda  '}            | ${'Thoko Banda'}
  ${'Ñandú Ñandú Ñandú Ñandú 😀'} | ${'Ñandú Ñandú Ñandú Ña…'}
`('"$name" shows as "$shown"', ({ name, shown }) => {
  expect(chipName(name)).toBe(shown);
});
