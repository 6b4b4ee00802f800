import { categoryNameError, deleteRefusal, typingNameError } from '../categoryForm';

test.each`
  name         | onLeave                                 | whileTyping
  ${' a '}     | ${'Name must be at least 2 characters'} | ${null}
  ${'   '}     | ${'Category name is required'}          | ${'Category name is required'}
  ${''}        | ${'Category name is required'}          | ${'Category name is required'}
  ${' Drinks'} | ${null}                                 | ${null}
`('the name $name', ({ name, onLeave, whileTyping }) => {
  expect(categoryNameError(name)).toBe(onLeave);
  expect(typingNameError(name)).toBe(whileTyping);
});

test.each`
  count        | refusal
  ${1}         | ${'This category has 1 products. Move or delete them first.'}
  ${12}        | ${'This category has 12 products. Move or delete them first.'}
  ${0}         | ${null}
  ${undefined} | ${null}
`('a category with $count products', ({ count, refusal }) => {
  expect(deleteRefusal({ id: 1, name: 'Drinks', products_count: count })).toBe(refusal);
});
