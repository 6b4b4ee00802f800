/*
 * Pins down the rules behind the cart's pickers, mostly as tables of input and expected result:
 * which outlet is the default, which rows belong to a business, how customers are merged, searched
 * and marked as chosen, and what change is due.
 */
import { WALK_IN_CUSTOMER } from '@/api/constants';
import type { Outlet } from '@/api/types';
import { aCustomer } from '@test/records';
import { changeDue } from '../../CartFooter';
import {
  customerPickerList,
  assignedOutlets,
  defaultOutlet,
  isChosenCustomer,
  ofBusiness,
  searchCustomers,
  withWaiting,
} from '../cartLists';

const MAIN: Outlet = { id: 1, name: 'Main' };
const KIOSK: Outlet = { id: 2, name: 'Kiosk' };

// The active id wins only if the list holds it: 77 is unknown, so the first outlet is expected,
// and an empty list gives null. toBe asks for the listed object itself, not a copy.
test.each`
  outlets          | activeId | chosen
  ${[MAIN, KIOSK]} | ${2}     | ${KIOSK}
  ${[MAIN, KIOSK]} | ${77}    | ${MAIN}
  ${[MAIN, KIOSK]} | ${null}  | ${MAIN}
  ${[KIOSK]}       | ${1}     | ${KIOSK}
  ${[]}            | ${1}     | ${null}
`('the default of $outlets.length outlets with the active id $activeId', ({ outlets, activeId, chosen }) => {
  expect(defaultOutlet(outlets, activeId)).toBe(chosen);
});

// The user's own outlets outrank the active id, in their own order: with 2 before 1 the kiosk wins
// although 1 is active.
test.each`
  case                                          | assigned                  | activeId | chosen
  ${'the first of the user’s own outlets'}      | ${[{ id: 2 }, { id: 1 }]} | ${1}     | ${KIOSK}
  ${'an own outlet the list lacks is passed'}   | ${[{ id: 9 }, { id: 2 }]} | ${null}  | ${KIOSK}
  ${'none of them listed: the active outlet'}   | ${[{ id: 9 }]}            | ${2}     | ${KIOSK}
  ${'none named: the active outlet, the first'} | ${[]}                     | ${null}  | ${MAIN}
`('the default outlet of a user whose record names outlets: $case', ({ assigned, activeId, chosen }) => {
  expect(defaultOutlet([MAIN, KIOSK], activeId, assigned)).toBe(chosen);
});

// An outlets value that is an object and not an array counts as naming none, as does a null user.
// The cast lets these malformed records past the type checker.
test.each([
  [{ outlets: [{ id: 2, name: 'Kiosk' }] }, [{ id: 2, name: 'Kiosk' }]],
  [{ outlets: { 0: { id: 2 } } }, []],
  [null, []],
])('the outlets a user record names: %j', (user, expected) => {
  expect(assignedOutlets(user as never)).toEqual(expected);
});

// A row naming business 1 belongs to it, synced or not. A row naming no business is accepted only
// when synced is 1, and one naming business 2 is refused either way.
test.each`
  tenantId     | synced | mine
  ${1}         | ${1}   | ${true}
  ${1}         | ${0}   | ${true}
  ${null}      | ${1}   | ${true}
  ${undefined} | ${1}   | ${true}
  ${null}      | ${0}   | ${false}
  ${undefined} | ${0}   | ${false}
  ${2}         | ${1}   | ${false}
  ${2}         | ${0}   | ${false}
`(
  'a row of the business $tenantId (synced $synced) belongs to business 1: $mine',
  ({ tenantId, synced, mine }) => {
    expect(ofBusiness({ tenant_id: tenantId, synced }, 1)).toBe(mine);
  },
);

// Id -3 is in both lists and must appear once, at its place in the server list; only -4 is
// appended.
test('the waiting customers follow the list, without a second copy of one it holds', () => {
  const server = [aCustomer({ id: 5 }), aCustomer({ id: -3, name: 'Pushed already' })];
  const waiting = [aCustomer({ id: -3 }), aCustomer({ id: -4, name: 'New' })];
  expect(withWaiting(server, waiting).map((c) => c.id)).toEqual([5, -3, -4]);
});

describe('the customer search', () => {
  const entries = customerPickerList([
    aCustomer({ id: 5, name: 'Mercy Banda', phone: '0999 111 222', email: 'Mercy@Shop.mw' }),
    aCustomer({ id: 6, name: 'John', phone: null, email: null }),
  ]);
  // Case and outer spaces do not count, but inner ones do: '111 2' matches within '0999 111 222'.
  // John's null phone and email must not break the search.
  test.each`
    search       | found
    ${''}        | ${['Walk-in Customer', 'Mercy Banda', 'John']}
    ${'   '}     | ${['Walk-in Customer', 'Mercy Banda', 'John']}
    ${'walk'}    | ${['Walk-in Customer']}
    ${'111 2'}   | ${['Mercy Banda']}
    ${'SHOP.MW'} | ${['Mercy Banda']}
    ${' jo '}    | ${['John']}
    ${'nobody'}  | ${[]}
  `('"$search" finds $found', ({ search, found }) => {
    expect(searchCustomers(entries, search).map((e) => e.name)).toEqual(found);
  });

  // No customer in the cart means that the walk-in row is the chosen one.
  test.each`
    case                                 | entry                   | customer                | chosen
    ${'walk-in, no customer'}            | ${WALK_IN_CUSTOMER}     | ${null}                 | ${true}
    ${'walk-in, a customer in the cart'} | ${WALK_IN_CUSTOMER}     | ${aCustomer({ id: 5 })} | ${false}
    ${'the cart’s customer'}             | ${aCustomer({ id: 5 })} | ${aCustomer({ id: 5 })} | ${true}
    ${'a customer, none in the cart'}    | ${aCustomer({ id: 5 })} | ${null}                 | ${false}
  `('chosen row: $case', ({ entry, customer, chosen }) => {
    expect(isChosenCustomer(entry, customer)).toBe(chosen);
  });
});

// Change is expected only above the total, so an exact payment gives null and not 0. Plain
// subtraction of 3.2 from 3.3 gives 0.09999999999999964, so the 0.1 row calls for a rounded
// result.
test.each`
  text       | total  | change
  ${'900'}   | ${850} | ${50}
  ${'850'}   | ${850} | ${null}
  ${'800'}   | ${850} | ${null}
  ${''}      | ${850} | ${null}
  ${'abc'}   | ${0}   | ${null}
  ${'3.3'}   | ${3.2} | ${0.1}
  ${'1,000'} | ${850} | ${null}
`('"$text" paid on $total gives the change $change', ({ text, total, change }) => {
  expect(changeDue(text, total)).toBe(change);
});
