import { act, fireEvent, screen } from '@testing-library/react-native';

import { CATEGORIES_CACHE_KEY } from '@/data/categories';
import { markChanged } from '@/data/resources';
import { getCategories, saveCategories } from '@/db/categories';
import { getCached } from '@/storage/responseCache';
import { heldReply, requestsTo } from '../../../../../test/fakes/fakeServer';
import { loadIconFont } from '../../../../../test/iconFont';
import { advance, manager, type ShellFakes } from '../../../../../test/shell';
import { installSignedInDevice, renderSignedInScreen } from '../../../../../test/signedInScreens';
import { SIGN_IN_ENDS } from '../../../../../test/signInEnds';
import { UNCONFIRMED_ANSWERS } from '../../../../../test/unconfirmedAnswers';
import { CategoriesScreen } from '../CategoriesScreen';

let fakes: ShellFakes;

const DRINKS = { id: 1, name: 'Drinks', description: 'Cold and hot', products_count: 1 };
const EMPTY = { id: 2, name: 'Spare Shelf', products_count: 0 };

beforeAll(loadIconFont);
afterEach(() => jest.useRealTimers());

async function open(list: unknown = { status: 200, data: { data: [DRINKS, EMPTY], last_page: 1 } }) {
  jest.useFakeTimers({ now: Date.UTC(2026, 4, 4, 8) });
  fakes = await installSignedInDevice(manager);
  fakes.routes['GET /categories'] = list as never;
  await renderSignedInScreen('Categories', CategoriesScreen);
  await advance(0);
}

const nameField = () => screen.getByLabelText('Name *');

test('the list shows names, descriptions and counts; a category with products is kept without asking', async () => {
  await open();
  expect(screen.getByText('Cold and hot')).toBeTruthy();
  expect(screen.getByText('1 products')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Delete Drinks'));
  expect(screen.getByText('This category has 1 products. Move or delete them first.')).toBeTruthy();
  expect(requestsTo(fakes.http, 'DELETE /categories/1')).toEqual([]);
});

test('the name rules on leaving the field and while typing', async () => {
  await open();
  fireEvent.press(screen.getByLabelText('New category'));
  fireEvent.changeText(nameField(), ' a ');
  fireEvent(nameField(), 'blur');
  expect(screen.getAllByText('Name must be at least 2 characters').length).toBeGreaterThan(0);
  fireEvent.changeText(nameField(), ' ab');
  expect(screen.queryByText('Name must be at least 2 characters')).toBeNull();
  fireEvent.changeText(nameField(), '   ');
  expect(screen.getAllByText('Category name is required').length).toBeGreaterThan(0);
});

test('a new category is sent trimmed, announced and the list loads again', async () => {
  await open();
  fakes.routes['POST /categories'] = { status: 201, data: {} };
  fireEvent.press(screen.getByLabelText('New category'));
  fireEvent.changeText(nameField(), '  Frozen Foods ');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await advance(0);
  expect(requestsTo(fakes.http, 'POST /categories').map((r) => JSON.parse(String(r.data)))).toEqual([
    { name: 'Frozen Foods' },
  ]);
  expect(screen.getByText('Category "Frozen Foods" created.')).toBeTruthy();
  expect(requestsTo(fakes.http, 'GET /categories')).toHaveLength(2);
});

test('offline the add button and cards do nothing; delete still asks and then fails', async () => {
  await open();
  fakes.routes['DELETE /categories/2'] = 'no-answer';
  act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
  await advance(0);
  fireEvent.press(screen.getByLabelText('New category'));
  fireEvent.press(screen.getByText('Spare Shelf'));
  expect(screen.queryByText('New Category')).toBeNull();
  expect(screen.queryByText('Edit Category')).toBeNull();
  fireEvent.press(screen.getByLabelText('Delete Spare Shelf'));
  expect(screen.getByText('Are you sure you want to delete "Spare Shelf"?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  await advance(0);
  expect(screen.getByText('Delete Failed')).toBeTruthy();
  expect(screen.getByText('Failed to delete category.')).toBeTruthy();
});

test.each(SIGN_IN_ENDS)(
  'when %s while the list is asked for, its answer is kept nowhere',
  async (_case, end) => {
    const held = heldReply();
    await open(held.route);
    await end();
    held.answer({ status: 200, data: { data: [DRINKS, EMPTY], last_page: 1 } });
    await advance(0);
    expect(getCached(CATEGORIES_CACHE_KEY)).toBeNull();
    expect(await getCategories()).toEqual([]);
  },
);

test('with the server unreachable the local copy shows, each with a count of 0', async () => {
  jest.useFakeTimers({ now: Date.UTC(2026, 4, 4, 8) });
  fakes = await installSignedInDevice(manager);
  await saveCategories([{ id: 5, name: 'Local Shelf' }]);
  fakes.routes['GET /categories'] = 'no-answer';
  await renderSignedInScreen('Categories', CategoriesScreen);
  await advance(3000);
  expect(screen.getByText('Local Shelf')).toBeTruthy();
  expect(screen.getByText('0 products')).toBeTruthy();
});

test('a form opened before the connection went shows "No Internet" on Save and sends nothing', async () => {
  await open();
  fireEvent.press(screen.getByText('Spare Shelf'));
  expect(screen.getByText('Edit Category')).toBeTruthy();
  act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
  await advance(0);
  fireEvent.changeText(nameField(), 'Spare Shelves');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await advance(0);
  expect(screen.getByText('No Internet')).toBeTruthy();
  expect(requestsTo(fakes.http, 'PUT /categories/2')).toEqual([]);
  expect(screen.getByLabelText('Name *')).toHaveProp('value', 'Spare Shelves');
});

describe.each(UNCONFIRMED_ANSWERS)('a write answered 200 with %s', (_case, body) => {
  test('a new category is not announced and the form stays open', async () => {
    await open();
    fakes.routes['POST /categories'] = { status: 200, data: body };
    fireEvent.press(screen.getByLabelText('New category'));
    fireEvent.changeText(nameField(), 'Frozen Foods');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await advance(0);
    expect(screen.getByText('Failed to save category.')).toBeTruthy();
    expect(screen.queryByText('Category "Frozen Foods" created.')).toBeNull();
    expect(screen.getByText('New Category')).toBeTruthy();
  });

  test('a renamed category is not announced', async () => {
    await open();
    fakes.routes['PUT /categories/1'] = { status: 200, data: body };
    fireEvent.press(screen.getByText('Drinks'));
    fireEvent.changeText(nameField(), 'Cold Drinks');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await advance(0);
    expect(screen.getByText('Failed to save category.')).toBeTruthy();
    expect(screen.queryByText('Category "Cold Drinks" updated.')).toBeNull();
  });

  test('a delete is not announced', async () => {
    await open();
    fakes.routes['DELETE /categories/2'] = { status: 200, data: body };
    fireEvent.press(screen.getByLabelText('Delete Spare Shelf'));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await advance(0);
    expect(screen.getByText('Delete Failed')).toBeTruthy();
    expect(screen.queryByText('Category removed.')).toBeNull();
  });
});

test('a write elsewhere that changes the products reads the counts again', async () => {
  await open();
  const before = requestsTo(fakes.http, 'GET /categories').length;
  act(() => markChanged(['products']));
  await advance(0);
  expect(requestsTo(fakes.http, 'GET /categories')).toHaveLength(before + 1);
});
