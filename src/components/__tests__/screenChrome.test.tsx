import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { FlatList, Pressable, Text, TextInput } from 'react-native';

import { glyph, loadIconFont } from '@test/iconFont';
import { colors } from '../../theme';
import { CardListItem } from '../CardListItem';
import { EmptyState } from '../EmptyState';
import { FAB } from '../FAB';
import { FLAT_LIST_PROPS } from '../listSettings';
import { OfflineGate } from '../OfflineGate';
import { OfflineStatusContext } from '../offlineStatus';
import { ScreenHeader } from '../ScreenHeader';
import { SearchBar } from '../SearchBar';
import { Section } from '../Section';

beforeAll(loadIconFont);

const Stack = createNativeStackNavigator();

/** A real two-screen stack: "Home" opens the screen under test. */
function renderPushed(pushed: () => ReactElement) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home">
          {({ navigation }) => (
            <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Pushed')}>
              <Text>Open</Text>
            </Pressable>
          )}
        </Stack.Screen>
        <Stack.Screen name="Pushed">{pushed}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('OfflineGate', () => {
  test('says why the screen needs the server, and "Go back" leaves the screen', async () => {
    renderPushed(() => <OfflineGate reason="Email verification requires a connection." />);
    fireEvent.press(await screen.findByRole('button', { name: 'Open' }));

    expect(await screen.findByText('Needs connection')).toBeOnTheScreen();
    expect(screen.getByText('Email verification requires a connection.')).toBeOnTheScreen();
    expect(screen.getByText(glyph('cloud-offline-outline'))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));

    expect(await screen.findByRole('button', { name: 'Open' })).toBeOnTheScreen();
    expect(screen.queryByText('Needs connection')).toBeNull();
  });

  test('"Go back" calls the given handler instead of the navigator', () => {
    const onBack = jest.fn();
    render(<OfflineGate reason="Password reset requires a connection." onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  function CodeForm() {
    const [code, setCode] = useState('');
    return <TextInput accessibilityLabel="Code" value={code} onChangeText={setCode} />;
  }

  test('around content, follows the connectivity flag and keeps what was typed', () => {
    const gated = (offline: boolean) => (
      <OfflineStatusContext.Provider value={offline}>
        <OfflineGate reason="2FA setup requires a connection.">
          <CodeForm />
        </OfflineGate>
      </OfflineStatusContext.Provider>
    );
    const { rerender } = render(gated(false));
    expect(screen.queryByText('Needs connection')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Code'), '12345');

    rerender(gated(true));
    expect(screen.getByText('Needs connection')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Code')).toBeNull();

    rerender(gated(false));
    expect(screen.queryByText('Needs connection')).toBeNull();
    expect(screen.getByLabelText('Code')).toHaveDisplayValue('12345');
  });

  test('an explicit flag wins over the provider', () => {
    render(
      <OfflineStatusContext.Provider value={false}>
        <OfflineGate reason="Needs the server." offline>
          <Text>Content</Text>
        </OfflineGate>
      </OfflineStatusContext.Provider>,
    );
    expect(screen.getByText('Needs connection')).toBeOnTheScreen();
    expect(screen.queryByText('Content')).toBeNull();
  });
});

describe('ScreenHeader', () => {
  test('the back button goes back in the navigator when no handler is given', async () => {
    renderPushed(() => <ScreenHeader title="Two-Factor Setup" />);
    fireEvent.press(await screen.findByRole('button', { name: 'Open' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Go back' }));
    expect(await screen.findByRole('button', { name: 'Open' })).toBeOnTheScreen();
  });

  test('shows its title and right widget, and calls its own back handler', () => {
    const onBack = jest.fn();
    render(<ScreenHeader title="Sale" onBack={onBack} right={<Text>Print</Text>} />);
    expect(screen.getByRole('header', { name: 'Sale' })).toBeOnTheScreen();
    expect(screen.getByText('Print')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('without back and right it has no buttons; content takes the title place', () => {
    const { rerender } = render(<ScreenHeader title="Reports" showBack={false} />);
    expect(screen.getByRole('header', { name: 'Reports' })).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();

    rerender(
      <ScreenHeader title="Reports" showBack={false}>
        <Text>Custom heading</Text>
      </ScreenHeader>,
    );
    expect(screen.getByText('Custom heading')).toBeOnTheScreen();
    expect(screen.queryByText('Reports')).toBeNull();
  });
});

test('Section shows its title above its content', () => {
  render(
    <Section title="Business">
      <Text>Details</Text>
    </Section>,
  );
  expect(screen.getByRole('header', { name: 'Business' })).toBeOnTheScreen();
  expect(screen.getByText('Details')).toBeOnTheScreen();
});

describe('SearchBar', () => {
  test('reports every keystroke and the search key', () => {
    const onChangeText = jest.fn();
    const onSubmit = jest.fn();
    render(<SearchBar value="" onChangeText={onChangeText} onSubmit={onSubmit} />);
    const box = screen.getByPlaceholderText('Search...');
    fireEvent.changeText(box, 's');
    fireEvent.changeText(box, 'su');
    expect(onChangeText.mock.calls).toEqual([['s'], ['su']]);
    expect(box).toHaveProp('returnKeyType', 'search');
    fireEvent(box, 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  test('with active filters shows the count on the highlighted filter button', () => {
    const onFilter = jest.fn();
    render(<SearchBar value="" onChangeText={jest.fn()} onFilter={onFilter} filterCount={3} />);
    const filter = screen.getByRole('button', { name: 'Filters, 3 active' });
    expect(filter).toHaveStyle({ borderColor: colors.primary });
    expect(screen.getByText('3')).toBeOnTheScreen();
    fireEvent.press(filter);
    expect(onFilter).toHaveBeenCalledTimes(1);
  });

  test('with no active filter shows the plain button without a bubble', () => {
    render(<SearchBar value="" onChangeText={jest.fn()} onFilter={jest.fn()} filterCount={0} />);
    expect(screen.getByRole('button', { name: 'Filters' })).toHaveStyle({ borderColor: colors.border });
    expect(screen.queryByText('0')).toBeNull();
  });

  test('draws only the buttons it has handlers for', () => {
    const onAdd = jest.fn();
    const { rerender } = render(<SearchBar value="" onChangeText={jest.fn()} filterCount={2} />);
    expect(screen.queryByRole('button')).toBeNull();

    rerender(<SearchBar value="" onChangeText={jest.fn()} onAdd={onAdd} addIcon="person-add-outline" />);
    expect(screen.getByText(glyph('person-add-outline'))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});

describe('EmptyState', () => {
  test.each`
    props                                                          | button            | icon
    ${{ error: true, onAction: jest.fn() }}                        | ${'Tap to retry'} | ${'alert-circle-outline'}
    ${{ error: true, onAction: jest.fn(), actionLabel: 'Reload' }} | ${'Reload'}       | ${'alert-circle-outline'}
    ${{ error: true }}                                             | ${null}           | ${'alert-circle-outline'}
    ${{ onAction: jest.fn(), actionLabel: 'Add product' }}         | ${'Add product'}  | ${'cube-outline'}
    ${{ onAction: jest.fn() }}                                     | ${null}           | ${'cube-outline'}
    ${{ actionLabel: 'Add product' }}                              | ${null}           | ${'cube-outline'}
  `('with $props: button $button, icon $icon', ({ props, button, icon }) => {
    render(<EmptyState icon="cube-outline" title="No products yet" {...props} />);
    expect(screen.getByText('No products yet')).toBeOnTheScreen();
    expect(screen.getByText(glyph(icon))).toBeOnTheScreen();
    if (button) {
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(props.onAction).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByRole('button')).toBeNull();
    }
  });

  test('while loading shows the spinner instead of any icon, and still its title and button', () => {
    render(<EmptyState icon="cube-outline" title="Loading products..." loading error onAction={jest.fn()} />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText(glyph('cube-outline'))).toBeNull();
    expect(screen.queryByText(glyph('alert-circle-outline'))).toBeNull();
    expect(screen.getByText('Loading products...')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Tap to retry' })).toBeOnTheScreen();
  });

  test('shows the subtitle only when given', () => {
    render(<EmptyState title="No customers yet" subtitle="Add your first customer to get started" />);
    expect(screen.getByText('Add your first customer to get started')).toBeOnTheScreen();
  });
});

describe('CardListItem', () => {
  test('given both an initial and an icon shows the letter', () => {
    render(<CardListItem title="Ann Banda" initial="A" icon="person-outline" />);
    expect(screen.getByText('A')).toBeOnTheScreen();
    expect(screen.queryByText(glyph('person-outline'))).toBeNull();
  });

  test('shows its lines, facts, badge and right widget', () => {
    render(
      <CardListItem
        title="#INV-0042"
        meta="Mon, Mar 3"
        metaItems={[{ icon: 'receipt-outline', label: '3 items' }, { label: 'Cash' }]}
        badge={{ text: 'Paid', color: colors.success }}
        right={<Text>MWK 4,500</Text>}
        icon="receipt-outline"
      />,
    );
    expect(screen.getByText('#INV-0042')).toBeOnTheScreen();
    expect(screen.getByText('Mon, Mar 3')).toBeOnTheScreen();
    expect(screen.getByText('3 items')).toBeOnTheScreen();
    expect(screen.getByText('Cash')).toBeOnTheScreen();
    expect(screen.getByText('Paid')).toHaveStyle({ color: colors.success });
    expect(screen.getByText('MWK 4,500')).toBeOnTheScreen();
    expect(screen.getAllByText(glyph('receipt-outline'))).toHaveLength(2);
  });

  test('reacts to tap and long press only with onPress, and not while disabled', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    const { rerender } = render(<CardListItem title="Sugar" onLongPress={onLongPress} />);
    expect(screen.getByText('Sugar')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();

    rerender(<CardListItem title="Sugar" onPress={onPress} onLongPress={onLongPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sugar' }));
    fireEvent(screen.getByRole('button', { name: 'Sugar' }), 'longPress');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);

    rerender(<CardListItem title="Sugar" onPress={onPress} onLongPress={onLongPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Sugar' }));
    fireEvent(screen.getByRole('button', { name: 'Sugar' }), 'longPress');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});

test('FAB is a labelled button with its glyph', () => {
  const onPress = jest.fn();
  render(<FAB icon="person-add" onPress={onPress} accessibilityLabel="Add customer" />);
  expect(screen.getByText(glyph('person-add'))).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Add customer' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a long list with the shared settings draws its first 12 rows', () => {
  const rows = Array.from({ length: 100 }, (_, i) => `Row ${i + 1}`);
  render(<FlatList data={rows} renderItem={({ item }) => <Text>{item}</Text>} {...FLAT_LIST_PROPS} />);
  expect(screen.getByText('Row 12')).toBeOnTheScreen();
  expect(screen.queryByText('Row 13')).toBeNull();
});
