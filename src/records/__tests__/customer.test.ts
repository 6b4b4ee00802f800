import { readRecords } from '@/api/records';
import { captureLog } from '@test/fakes/log';
import { customerOfAnswer, customerPayload, readCustomer } from '../customer';

test.each`
  case                              | input                                                               | payload
  ${'trimmed, empty ones left out'} | ${{ name: '  Ann ', email: ' ', phone: ' 0999 ', address: '' }}     | ${{ name: 'Ann', phone: '0999' }}
  ${'every field'}                  | ${{ name: 'Ann', email: 'a@b.mw', phone: '12', address: 'Area 3' }} | ${{ name: 'Ann', email: 'a@b.mw', phone: '12', address: 'Area 3' }}
  ${'missing and null fields'}      | ${{ name: 'Ann', email: null }}                                     | ${{ name: 'Ann' }}
`('a customer body: $case', ({ input, payload }) => {
  expect(customerPayload(input)).toEqual(payload);
});

test.each`
  case                       | body                                    | customer
  ${'under customer'}        | ${{ customer: { id: 9, name: 'Ann' } }} | ${{ id: 9, name: 'Ann' }}
  ${'the body itself'}       | ${{ id: 9, name: 'Ann' }}               | ${{ id: 9, name: 'Ann' }}
  ${'a message without one'} | ${{ message: 'Created' }}               | ${null}
  ${'no body'}               | ${''}                                   | ${null}
`('the created customer $case', ({ body, customer }) => {
  expect(customerOfAnswer(body)).toEqual(customer);
});

test('a list answer of any shape gives its readable records; the others are left out and counted', () => {
  const log = captureLog();
  const body = {
    data: { data: [{ id: 1, name: 'Ann', phone: 999 }, { id: '2' }, null, { id: 3, name: ['x'] }] },
  };
  expect(readRecords(body, readCustomer, 'customers')).toEqual([
    { id: 1, name: 'Ann', phone: '999' },
    { id: 3, name: '' },
  ]);
  expect(log.lines()).toEqual(['Unreadable server records: 2 of 4 customers left out']);
  log.restore();
});
