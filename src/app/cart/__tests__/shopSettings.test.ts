/*
 * Checks how tax rate, currency and a receipt line are read from loosely typed sources: a cached
 * value, a server answer and a tenant record. The server reader returns two forms of one result, a
 * cached form with null for what is missing and an apply form with undefined. The cached reader
 * accepts that null-filled shape and leaves the missing values out, so the two have to change
 * together.
 */
import { fromCachedSettings, fromServerSettings, tenantCurrency } from '../shopSettings';

describe('fromCachedSettings', () => {
  // A bare number is accepted as the rate, but bare text such as '16' is not and yields null,
  // meaning nothing to apply. Inside an object the rate may be numeric text, yet it must be a
  // number as a whole: '12 percent' gives 0. An object without a rate also gives 0.
  test.each`
    cached                                                 | applied
    ${undefined}                                           | ${null}
    ${null}                                                | ${null}
    ${'16'}                                                | ${null}
    ${16.5}                                                | ${{ rate: 16.5 }}
    ${{ rate: 10, currency: 'USD', poweredBy: 'Thanks' }}  | ${{ rate: 10, currency: 'USD', poweredBy: 'Thanks' }}
    ${{ rate: '12.5', currency: null, poweredBy: null }}   | ${{ rate: 12.5 }}
    ${{ rate: '12 percent', currency: '', poweredBy: '' }} | ${{ rate: 0, poweredBy: '' }}
    ${{ currency: 'ZMW' }}                                 | ${{ rate: 0, currency: 'ZMW' }}
  `('$cached applies $applied', ({ cached, applied }) => {
    // toEqual ignores undefined properties, so a missing currency may be absent or undefined, but
    // not null.
    expect(fromCachedSettings(cached)).toEqual(applied);
  });
});

describe('fromServerSettings', () => {
  // The rate counts only when tax is enabled: an absent flag, false or the text '0' gives 0 even
  // beside a rate of 16. Rate text is read more loosely than in the cache, so '16.5%' gives 16.5.
  // A footer that is not text, such as 7, becomes null, and a null answer still produces a full
  // result.
  test.each`
    answer                                                                      | rate    | currency | poweredBy
    ${{ tax_enabled: true, tax_rate: '16.5' }}                                  | ${16.5} | ${null}  | ${null}
    ${{ tax_enabled: true, tax_rate: '16.5%' }}                                 | ${16.5} | ${null}  | ${null}
    ${{ tax_enabled: 1, tax_rate: 8 }}                                          | ${8}    | ${null}  | ${null}
    ${{ tax_enabled: false, tax_rate: 16 }}                                     | ${0}    | ${null}  | ${null}
    ${{ tax_enabled: '0', tax_rate: 16 }}                                       | ${0}    | ${null}  | ${null}
    ${{ tax_enabled: true, tax_rate: 'none' }}                                  | ${0}    | ${null}  | ${null}
    ${{ tax_rate: 16, currency: 'USD', receipt_footer_text: '' }}               | ${0}    | ${'USD'} | ${''}
    ${{ tax_enabled: true, tax_rate: 5, currency: '', receipt_footer_text: 7 }} | ${5}    | ${null}  | ${null}
    ${null}                                                                     | ${0}    | ${null}  | ${null}
  `(
    '$answer caches rate $rate, currency $currency, line $poweredBy',
    ({ answer, rate, currency, poweredBy }) => {
      const { cached, apply } = fromServerSettings(answer);
      expect(cached).toEqual({ rate, currency, poweredBy });
      expect(apply.rate).toBe(rate);
      // The row writes a missing value as null; the fallback turns it into undefined, which toBe
      // tells apart from null.
      expect(apply.currency).toBe(currency ?? undefined);
      expect(apply.poweredBy).toBe(poweredBy ?? undefined);
    },
  );
});

// The currency inside settings wins over the one on the tenant itself, so ZMW beside a USD setting
// gives USD. Without either, the result is null and not a default currency.
test.each`
  tenant                                                                  | currency
  ${null}                                                                 | ${null}
  ${{ id: 1, name: 'A' }}                                                 | ${null}
  ${{ id: 1, name: 'A', currency: 'ZMW' }}                                | ${'ZMW'}
  ${{ id: 1, name: 'A', currency: 'ZMW', settings: { currency: 'USD' } }} | ${'USD'}
  ${{ id: 1, name: 'A', currency: 'ZMW', settings: { currency: '' } }}    | ${'ZMW'}
`('the currency of $tenant is $currency', ({ tenant, currency }) => {
  expect(tenantCurrency(tenant)).toBe(currency);
});
