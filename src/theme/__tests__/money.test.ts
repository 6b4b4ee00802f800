import {
  CURRENCY_OPTIONS,
  fmt,
  fmtNum,
  fmtShort,
  getCurrency,
  hasAmount,
  normalizeCurrency,
  readAmount,
  readTypedNumber,
  readWholeNumber,
  resetCurrencyForTests,
  setCurrency,
  setNumberLocaleForTests,
} from '../money';

beforeAll(() => setNumberLocaleForTests('en-US'));
afterAll(() => setNumberLocaleForTests(undefined));
beforeEach(() => resetCurrencyForTests());

describe('money texts in an English locale', () => {
  test.each`
    value         | num                | money                  | short
    ${1234.5}     | ${'1,234.5'}       | ${'MWK 1,234.5'}       | ${'MWK 1.2K'}
    ${2}          | ${'2'}             | ${'MWK 2'}             | ${'MWK 2'}
    ${0.1 + 0.2}  | ${'0.3'}           | ${'MWK 0.3'}           | ${'MWK 0.3'}
    ${1.23456}    | ${'1.235'}         | ${'MWK 1.235'}         | ${'MWK 1.235'}
    ${999}        | ${'999'}           | ${'MWK 999'}           | ${'MWK 999'}
    ${1000}       | ${'1,000'}         | ${'MWK 1,000'}         | ${'MWK 1.0K'}
    ${1500}       | ${'1,500'}         | ${'MWK 1,500'}         | ${'MWK 1.5K'}
    ${999999}     | ${'999,999'}       | ${'MWK 999,999'}       | ${'MWK 1000.0K'}
    ${1250000}    | ${'1,250,000'}     | ${'MWK 1,250,000'}     | ${'MWK 1.3M'}
    ${1150000}    | ${'1,150,000'}     | ${'MWK 1,150,000'}     | ${'MWK 1.2M'}
    ${1149999.99} | ${'1,149,999.99'}  | ${'MWK 1,149,999.99'}  | ${'MWK 1.1M'}
    ${2500000000} | ${'2,500,000,000'} | ${'MWK 2,500,000,000'} | ${'MWK 2500.0M'}
    ${-5000}      | ${'-5,000'}        | ${'MWK -5,000'}        | ${'MWK -5,000'}
    ${-2500000}   | ${'-2,500,000'}    | ${'MWK -2,500,000'}    | ${'MWK -2,500,000'}
    ${'12.5kg'}   | ${'12.5'}          | ${'MWK 12.5'}          | ${'MWK 12.5'}
    ${'  42'}     | ${'42'}            | ${'MWK 42'}            | ${'MWK 42'}
    ${'1e3'}      | ${'1,000'}         | ${'MWK 1,000'}         | ${'MWK 1.0K'}
    ${'-.5'}      | ${'-0.5'}          | ${'MWK -0.5'}          | ${'MWK -0.5'}
    ${'1,234'}    | ${'1'}             | ${'MWK 1'}             | ${'MWK 1'}
    ${null}       | ${'0'}             | ${'MWK 0'}             | ${'MWK 0'}
    ${undefined}  | ${'0'}             | ${'MWK 0'}             | ${'MWK 0'}
    ${''}         | ${'0'}             | ${'MWK 0'}             | ${'MWK 0'}
    ${'abc'}      | ${'0'}             | ${'MWK 0'}             | ${'MWK 0'}
    ${'Infinity'} | ${'0'}             | ${'MWK 0'}             | ${'MWK 0'}
    ${Number.NaN} | ${'0'}             | ${'MWK 0'}             | ${'MWK 0'}
    ${-0}         | ${'0'}             | ${'MWK 0'}             | ${'MWK 0'}
    ${-0.0001}    | ${'0'}             | ${'MWK 0'}             | ${'MWK 0'}
  `('$value', ({ value, num, money, short }) => {
    expect(fmtNum(value)).toBe(num);
    expect(fmt(value)).toBe(money);
    expect(fmtShort(value)).toBe(short);
  });
});

test('the abbreviation keeps a point and no grouping where the locale writes a comma', () => {
  setNumberLocaleForTests('de-DE');
  try {
    expect(fmt(1234.5)).toBe('MWK 1.234,5');
    expect(fmtShort(1250000)).toBe('MWK 1.3M');
    expect(fmtShort(2500000000)).toBe('MWK 2500.0M');
  } finally {
    setNumberLocaleForTests('en-US');
  }
});

describe('currency', () => {
  test('starts as MWK and offers the three currencies in order', () => {
    expect(getCurrency()).toBe('MWK');
    expect(CURRENCY_OPTIONS.map((o) => o.code)).toEqual(['MWK', 'ZMW', 'USD']);
  });

  test.each`
    value        | after
    ${' usd '}   | ${'USD'}
    ${'zmw'}     | ${'ZMW'}
    ${'EUR'}     | ${'MWK'}
    ${''}        | ${'ZMW'}
    ${null}      | ${'ZMW'}
    ${undefined} | ${'ZMW'}
  `('setCurrency($value) after ZMW leaves $after', ({ value, after }) => {
    setCurrency('ZMW');
    setCurrency(value);
    expect(getCurrency()).toBe(after);
  });

  test.each`
    value     | code
    ${null}   | ${'MWK'}
    ${false}  | ${'MWK'}
    ${' Usd'} | ${'USD'}
    ${'EUR'}  | ${'MWK'}
    ${'   '}  | ${'MWK'}
  `('normalizeCurrency($value) is $code', ({ value, code }) => {
    expect(normalizeCurrency(value)).toBe(code);
  });

  test('every formatter writes the current code', () => {
    setCurrency('USD');
    expect(fmt(3)).toBe('USD 3');
    expect(fmtShort(1500)).toBe('USD 1.5K');
    expect(fmtNum(3)).toBe('3');
  });
});

describe('reading numbers typed or sent', () => {
  test.each`
    value                     | amount  | whole | has
    ${'12.7'}                 | ${12.7} | ${12} | ${true}
    ${'  42abc'}              | ${42}   | ${42} | ${true}
    ${'-3.9'}                 | ${-3.9} | ${-3} | ${true}
    ${'+5'}                   | ${5}    | ${5}  | ${true}
    ${'1,500'}                | ${1}    | ${1}  | ${true}
    ${'1e3'}                  | ${1000} | ${1}  | ${true}
    ${'.5'}                   | ${0.5}  | ${0}  | ${true}
    ${12.7}                   | ${12.7} | ${12} | ${true}
    ${-0.5}                   | ${-0.5} | ${0}  | ${true}
    ${''}                     | ${0}    | ${0}  | ${false}
    ${'abc'}                  | ${0}    | ${0}  | ${false}
    ${null}                   | ${0}    | ${0}  | ${false}
    ${undefined}              | ${0}    | ${0}  | ${false}
    ${Number.NaN}             | ${0}    | ${0}  | ${false}
    ${'1e999'}                | ${0}    | ${1}  | ${false}
    ${'99999999999999999999'} | ${1e20} | ${0}  | ${true}
  `('$value', ({ value, amount, whole, has }) => {
    expect(readAmount(value)).toBe(amount);
    expect(readWholeNumber(value)).toBe(whole);
    expect(hasAmount(value)).toBe(has);
  });
});

describe('reading a number typed into a form', () => {
  test.each`
    text       | decimal | whole   | complete
    ${'12.50'} | ${12.5} | ${12}   | ${12.5}
    ${' 007'}  | ${7}    | ${7}    | ${7}
    ${'1,500'} | ${1}    | ${1}    | ${null}
    ${'12abc'} | ${12}   | ${12}   | ${null}
    ${'12.7'}  | ${12.7} | ${12}   | ${12.7}
    ${'-3 '}   | ${-3}   | ${-3}   | ${-3}
    ${'1e3'}   | ${1}    | ${1}    | ${null}
    ${'.5'}    | ${0.5}  | ${null} | ${0.5}
    ${''}      | ${null} | ${null} | ${null}
    ${'.'}     | ${null} | ${null} | ${null}
    ${'-'}     | ${null} | ${null} | ${null}
    ${'-0'}    | ${0}    | ${0}    | ${0}
  `('$text', ({ text, decimal, whole, complete }) => {
    expect(readTypedNumber(text)).toBe(decimal);
    expect(readTypedNumber(text, { whole: true })).toBe(whole);
    expect(readTypedNumber(text, { complete: true })).toBe(complete);
  });
});
