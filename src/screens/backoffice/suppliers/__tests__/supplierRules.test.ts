/*
 * Checks the supplier rules as plain functions, without rendering a screen: the name checks, the
 * request body, the delete refusal and the card texts. Supplier records are made by readSupplier
 * from raw values, so the cases also pin how missing or oddly typed fields are read.
 */
import { readSupplier } from '@/records/supplier';
import {
  deleteRefusal,
  EMPTY_SUPPLIER_FORM,
  supplierMeta,
  supplierNameError,
  supplierPayload,
  supplierSubtitle,
  typingNameError,
} from '../supplierRules';

// ' A ' is three characters long but trims to one, so it fails the length rule on leaving and
// passes while typing. 'Ab' is the shortest name that passes both.
test.each`
  name     | onLeaving                               | whileTyping
  ${''}    | ${'Supplier name is required'}          | ${'Supplier name is required'}
  ${'   '} | ${'Supplier name is required'}          | ${'Supplier name is required'}
  ${' A '} | ${'Name must be at least 2 characters'} | ${null}
  ${'Ab'}  | ${null}                                 | ${null}
`(
  'the name "$name": $onLeaving on leaving, $whileTyping while typing',
  ({ name, onLeaving, whileTyping }) => {
    expect(supplierNameError(name)).toBe(onLeaving);
    expect(typingNameError(name)).toBe(whileTyping);
  },
);

/**
 * Covers the three kinds of input at once: padded texts, a field holding only spaces, and fields
 * left empty.
 */
const form = { ...EMPTY_SUPPLIER_FORM, name: '  Acme ', phone: ' +265 1 ', notes: '   ' };

test('a create leaves empty optionals out; an update clears them with null; texts are trimmed', () => {
  expect(supplierPayload(form, true, false)).toEqual({ name: 'Acme', phone: '+265 1', is_active: true });
  // The same form as an edit. toEqual overlooks undefined properties but not null ones, so the
  // four nulls must really be present.
  expect(supplierPayload(form, false, true)).toEqual({
    name: 'Acme',
    phone: '+265 1',
    contact_person: null,
    email: null,
    address: null,
    notes: null,
    is_active: false,
  });
});

// The first row has both counts, and the products text comes first. A count given as the text '0',
// or no counts at all, must read as nothing linked and give null.
test.each`
  counts                                             | refusal
  ${{ products_count: 2, purchase_orders_count: 1 }} | ${'This supplier is linked to 2 product(s). Remove them first.'}
  ${{ products_count: 0, purchase_orders_count: 1 }} | ${'This supplier has 1 purchase order(s). They must stay for history.'}
  ${{ products_count: '0' }}                         | ${null}
  ${{}}                                              | ${null}
`('deletion with $counts: $refusal', ({ counts, refusal }) => {
  expect(deleteRefusal(readSupplier({ id: 1, name: 'Acme', ...counts })!)).toBe(refusal);
});

test('a card says who to ask and how much refers to the supplier; the reader takes odd values', () => {
  const supplier = readSupplier({
    id: '4',
    name: 'Acme',
    contact_person: 'Grace',
    phone: null,
    is_active: 0,
  })!;
  // The text '4' becomes the number 4, 0 becomes false, and the missing counts become 0.
  expect(supplier).toMatchObject({ id: 4, is_active: false, products_count: 0, purchase_orders_count: 0 });
  expect(supplierSubtitle(supplier)).toBe('Grace');
  expect(supplierSubtitle({ ...supplier, contact_person: null })).toBeUndefined();
  expect(supplierSubtitle({ ...supplier, phone: '0999' })).toBe('Grace · 0999');
  expect(supplierMeta({ ...supplier, products_count: 3 })).toBe('3 products · 0 purchase orders');
  // A record without an id is not read at all, which is why the calls above assert a non-null
  // result.
  expect(readSupplier({ name: 'No id' })).toBeNull();
});
