import { aTenant } from '@test/records';
import { detailsBody, formFromAnswer, formFromTenant, logoFrame } from '../businessRules';

test('the prefill takes the settings where present, an empty footer included, and the tenant elsewhere', () => {
  const tenant = aTenant({
    name: 'Demo Mart',
    email: null,
    tax_id: 'OLD',
    receipt_footer: 'Own footer',
    currency: 'ZMW',
    logo_shape: 'circle',
    settings: { receipt_footer: '', tax_id: null, currency: 'EUR' },
  });
  expect(formFromTenant(tenant)).toEqual({
    name: 'Demo Mart',
    email: '',
    phone: '',
    address: '',
    taxId: 'OLD',
    receiptFooter: '',
    currency: 'MWK',
    logo: null,
    logoShape: 'circle',
  });
});

test.each([
  [
    'a full record',
    { tenant: { name: 'A', currency: 'USD', logo: 'data:x', logo_shape: 'square', tax_id: 'T' } },
    {
      name: 'A',
      currency: 'USD',
      logo: 'data:x',
      logoShape: 'square',
      taxId: 'T',
    },
  ],
  [
    'an unknown currency and shape',
    { tenant: { name: 'A', currency: 'EUR', logo_shape: 'star', logo: '' } },
    {
      currency: 'MWK',
      logoShape: 'rectangle',
      logo: null,
    },
  ],
  ['no tenant at all', { message: 'ok' }, { name: '', currency: 'MWK', logo: null }],
  ['a page in place of JSON', '<html>', { name: '', receiptFooter: '' }],
])('the answer of %s', (_, body, expected) => {
  expect(formFromAnswer(body)).toMatchObject(expected);
});

test('blank texts go as null, the others trimmed', () => {
  const form = {
    ...formFromAnswer({}),
    name: ' Demo Mart ',
    email: '  ',
    phone: '',
    address: ' Area 3 ',
    taxId: ' ',
  };
  expect(detailsBody({ ...form, receiptFooter: '\n', currency: 'ZMW' })).toEqual({
    name: 'Demo Mart',
    email: null,
    phone: null,
    address: 'Area 3',
    tax_id: null,
    receipt_footer: null,
    currency: 'ZMW',
  });
});

test.each([
  ['circle', { width: 104, height: 104, radius: 'round' }],
  ['square', { width: 104, height: 104, radius: 'md' }],
  ['rectangle', { width: 160, height: 80, radius: 'lg' }],
] as const)('a %s logo has its frame', (shape, frame) => {
  expect(logoFrame(shape)).toEqual(frame);
});
