import { outletPayload, validateOutlet, type OutletFormValues } from '../outletForm';

const blank: OutletFormValues = { name: '', address: '', phone: '', email: '' };

test.each<[string, Partial<OutletFormValues>, Record<string, string>]>([
  ['blanks', {}, { name: 'Outlet name is required' }],
  ['a name of spaces', { name: '   ' }, { name: 'Outlet name is required' }],
  ['no "." after the "@"', { name: 'Main', email: 'a@b' }, { email: 'Enter a valid email' }],
  ['an address among other words', { name: 'Main', email: 'write to a@b.mw please' }, {}],
  ['no e-mail', { name: 'Main' }, {}],
])('%s', (_case, values, errors) => {
  expect(validateOutlet({ ...blank, ...values })).toEqual(errors);
});

test('a create leaves blank optionals out; an edit sends them as null; texts go trimmed', () => {
  const values = { name: ' Main Branch ', address: '  ', phone: ' 0999 123 ', email: '' };
  expect(outletPayload(values, false)).toEqual({ name: 'Main Branch', phone: '0999 123' });
  expect(outletPayload(values, true)).toEqual({
    name: 'Main Branch',
    address: null,
    phone: '0999 123',
    email: null,
  });
});
