import type { Product } from '@/api/types';
import {
  initialLetter,
  isAddable,
  isAtReorderLevel,
  isInactive,
  isLowStock,
  isOutOfStock,
  productImageUrl,
} from '../product';

function aProduct(overrides: Partial<Product> = {}): Product {
  return {
    id: 7,
    name: 'Sugar 1kg',
    price: 1500,
    stock_qty: 10,
    min_stock: 5,
    is_active: true,
    ...overrides,
  };
}

describe('stock states', () => {
  test.each`
    case                                   | fields                                            | inactive | out      | low      | reorder  | addable
    ${'plenty in stock'}                   | ${{}}                                             | ${false} | ${false} | ${false} | ${false} | ${true}
    ${'at the reorder level'}              | ${{ stock_qty: 5 }}                               | ${false} | ${false} | ${true}  | ${true}  | ${true}
    ${'stock 0, reorder level 0'}          | ${{ stock_qty: 0, min_stock: 0 }}                 | ${false} | ${true}  | ${false} | ${true}  | ${false}
    ${'below zero'}                        | ${{ stock_qty: -2 }}                              | ${false} | ${true}  | ${false} | ${true}  | ${false}
    ${'no stock figures'}                  | ${{ stock_qty: undefined, min_stock: undefined }} | ${false} | ${true}  | ${false} | ${true}  | ${false}
    ${'no is_active is active'}            | ${{ is_active: undefined }}                       | ${false} | ${false} | ${false} | ${false} | ${true}
    ${'is_active null is active'}          | ${{ is_active: null }}                            | ${false} | ${false} | ${false} | ${false} | ${true}
    ${'is_active false'}                   | ${{ is_active: false }}                           | ${true}  | ${false} | ${false} | ${false} | ${false}
    ${'is_active 0, as the cart reads it'} | ${{ is_active: 0 }}                               | ${true}  | ${false} | ${false} | ${false} | ${false}
  `('$case', ({ fields, inactive, out, low, reorder, addable }) => {
    const product = aProduct(fields);
    expect(isInactive(product)).toBe(inactive);
    expect(isOutOfStock(product)).toBe(out);
    expect(isLowStock(product)).toBe(low);
    expect(isAtReorderLevel(product)).toBe(reorder);
    expect(isAddable(product)).toBe(addable);
  });
});

describe('the picture address', () => {
  test.each`
    image                          | apiUrl                        | address
    ${'/products/a.png'}           | ${'https://pos.example/api'}  | ${'https://pos.example/storage/products/a.png'}
    ${'products/a.png'}            | ${'https://pos.example/api'}  | ${'https://pos.example/storage/products/a.png'}
    ${'a.png'}                     | ${'https://pos.example/api/'} | ${'https://pos.example/storage/a.png'}
    ${'https://cdn.example/a.png'} | ${'https://pos.example/api'}  | ${'https://cdn.example/a.png'}
    ${'http://cdn.example/a.png'}  | ${'https://pos.example/api'}  | ${'http://cdn.example/a.png'}
    ${''}                          | ${'https://pos.example/api'}  | ${null}
    ${null}                        | ${'https://pos.example/api'}  | ${null}
    ${undefined}                   | ${'https://pos.example/api'}  | ${null}
  `('$image under $apiUrl', ({ image, apiUrl, address }) => {
    expect(productImageUrl(image, apiUrl)).toBe(address);
  });
});

test.each`
  name         | letter
  ${'sugar'}   | ${'S'}
  ${'  élan '} | ${'É'}
  ${''}        | ${'?'}
  ${'   '}     | ${'?'}
  ${null}      | ${'?'}
  ${undefined} | ${'?'}
`('the initial of $name is $letter', ({ name, letter }) => {
  expect(initialLetter(name)).toBe(letter);
});
