import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { glyph, loadIconFont } from '../../../test/iconFont';
import { colors } from '../../theme';
import { FieldError, type ErrorMap, type TouchedMap } from '../FieldError';
import { FormField } from '../FormField';
import { FormModal } from '../FormModal';
import { LoadingButton } from '../LoadingButton';
import { Toggle } from '../Toggle';

beforeAll(loadIconFont);

describe('FieldError', () => {
  test.each`
    touched            | errors                          | shown
    ${{ name: true }}  | ${{ name: 'Name is required' }} | ${true}
    ${{ name: true }}  | ${{ name: '' }}                 | ${false}
    ${{ name: true }}  | ${{}}                           | ${false}
    ${{ name: false }} | ${{ name: 'Name is required' }} | ${false}
    ${{ email: true }} | ${{ name: 'Name is required' }} | ${false}
    ${undefined}       | ${{ name: 'Name is required' }} | ${false}
    ${{ name: true }}  | ${undefined}                    | ${false}
  `('touched $touched, errors $errors: shown $shown', ({ touched, errors, shown }) => {
    render(<FieldError field="name" touched={touched} errors={errors} />);
    expect(screen.queryByText('Name is required') !== null).toBe(shown);
    expect(screen.queryByText(glyph('alert-circle')) !== null).toBe(shown);
  });
});

/** A form that follows the app's pattern: touched on blur, validated after every change of a touched field. */
function EmailForm() {
  const [email, setEmail] = useState('');
  const [touched, setTouched] = useState<TouchedMap>({});
  const [errors, setErrors] = useState<ErrorMap>({});
  const validate = (value: string) => setErrors({ email: value.includes('@') ? '' : 'Enter a valid email' });
  return (
    <FormField
      label="Email"
      icon="mail-outline"
      placeholder="you@example.com"
      keyboardType="email-address"
      value={email}
      onChangeText={(text) => {
        setEmail(text);
        if (touched.email) validate(text);
      }}
      onBlur={() => {
        setTouched({ email: true });
        validate(email);
      }}
      fieldKey="email"
      touched={touched}
      errors={errors}
    />
  );
}

/** The bordered box around an input: the nearest drawn view above it. */
function boxOf(input: ReturnType<typeof screen.getByLabelText>) {
  let node = input.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  if (!node) throw new Error('input has no box');
  return node;
}

describe('FormField', () => {
  test('shows its message only once the field is touched, and marks the box and icon', () => {
    render(<EmailForm />);
    const input = screen.getByLabelText('Email');
    fireEvent.changeText(input, 'ann');
    expect(screen.queryByText('Enter a valid email')).toBeNull();
    expect(boxOf(input)).toHaveStyle({ borderColor: colors.border });

    fireEvent(input, 'blur');
    expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
    expect(boxOf(input)).toHaveStyle({ borderColor: colors.error, backgroundColor: `${colors.error}05` });
    expect(screen.getByText(glyph('mail-outline'))).toHaveStyle({ color: colors.error });

    fireEvent.changeText(input, 'ann@example.com');
    expect(screen.queryByText('Enter a valid email')).toBeNull();
    expect(boxOf(input)).toHaveStyle({ borderColor: colors.border });
    expect(screen.getByText(glyph('mail-outline'))).toHaveStyle({ color: colors.textLight });
  });

  test.each`
    props                                                         | capitalize
    ${{ keyboardType: 'email-address' }}                          | ${'none'}
    ${{ secureTextEntry: true }}                                  | ${'none'}
    ${{}}                                                         | ${'sentences'}
    ${{ keyboardType: 'email-address', autoCapitalize: 'words' }} | ${'words'}
  `('capitalises $capitalize with $props', ({ props, capitalize }) => {
    render(<FormField label="Field" {...props} />);
    expect(screen.getByLabelText('Field')).toHaveProp('autoCapitalize', capitalize);
  });

  test('grows with its lines only when multiline', () => {
    const { rerender } = render(<FormField label="Notes" numberOfLines={4} />);
    expect(boxOf(screen.getByLabelText('Notes'))).toHaveStyle({ height: 48 });
    rerender(<FormField label="Notes" numberOfLines={4} multiline />);
    expect(boxOf(screen.getByLabelText('Notes'))).toHaveStyle({ height: 4 * 22 + 20 });
    rerender(<FormField label="Notes" multiline />);
    expect(boxOf(screen.getByLabelText('Notes'))).toHaveStyle({ height: 3 * 22 + 20 });
  });

  test('given the error text by a form that draws the row itself, it marks the box but adds no row', () => {
    render(
      <View>
        <FormField label="Price" icon="cash-outline" error="Price is required" touched />
        <FieldError field="price" touched={{ price: true }} errors={{ price: 'Price is required' }} />
      </View>,
    );
    expect(screen.getAllByText('Price is required')).toHaveLength(1);
    expect(boxOf(screen.getByLabelText('Price'))).toHaveStyle({ borderColor: colors.error });
  });

  test('an untouched field with a caller error keeps the plain box', () => {
    render(<FormField label="Price" error="Price is required" touched={false} />);
    expect(boxOf(screen.getByLabelText('Price'))).toHaveStyle({ borderColor: colors.border });
  });
});

describe('Toggle', () => {
  function StoredToggle({ label }: { label?: string }) {
    const [value, setValue] = useState(false);
    return <Toggle label={label} value={value} onValueChange={setValue} />;
  }

  test('without a label reads Inactive, and Active with the checkmark once the tap is stored', () => {
    render(<StoredToggle />);
    const toggle = screen.getByRole('switch', { name: 'Inactive' });
    expect(toggle).not.toBeChecked();
    expect(screen.getByText(glyph('ellipse-outline'))).toBeOnTheScreen();

    fireEvent.press(toggle);
    expect(screen.getByRole('switch', { name: 'Active' })).toBeChecked();
    expect(screen.getByText(glyph('checkmark-circle'))).toHaveStyle({ color: colors.success });
  });

  test('reports the opposite of its value and keeps its label', () => {
    const onValueChange = jest.fn();
    render(<Toggle label="Track stock" value onValueChange={onValueChange} />);
    fireEvent.press(screen.getByRole('switch', { name: 'Track stock' }));
    expect(onValueChange).toHaveBeenCalledWith(false);
  });
});

describe('FormModal', () => {
  function renderSheet(saving: boolean) {
    const onCancel = jest.fn();
    const onSave = jest.fn();
    render(
      <FormModal
        visible
        title="New Customer"
        saving={saving}
        onCancel={onCancel}
        onSave={onSave}
        saveLabel="Add"
      >
        <FormField label="Name" />
      </FormModal>,
    );
    return { onCancel, onSave };
  }

  test('saves and cancels while idle', () => {
    const { onCancel, onSave } = renderSheet(false);
    expect(screen.getByText('New Customer')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(onSave).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test('while saving ignores its main button but still cancels, also by the back button', () => {
    const { onCancel, onSave } = renderSheet(true);
    const save = screen.getByRole('button', { name: 'Saving...' });
    expect(save).toBeDisabled();
    fireEvent.press(save);
    expect(onSave).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent(screen.getByText('New Customer'), 'requestClose');
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  test('reads Save by default and draws nothing while hidden', () => {
    const { rerender } = render(
      <FormModal visible title="New Category" onCancel={jest.fn()} onSave={jest.fn()} />,
    );
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    rerender(<FormModal visible={false} title="New Category" onCancel={jest.fn()} onSave={jest.fn()} />);
    expect(screen.queryByText('New Category')).toBeNull();
  });
});

describe('LoadingButton', () => {
  test.each`
    state                                | enabled
    ${{}}                                | ${true}
    ${{ loading: true }}                 | ${false}
    ${{ disabled: true }}                | ${false}
    ${{ loading: true, disabled: true }} | ${false}
  `('with $state takes taps: $enabled', ({ state, enabled }) => {
    const onPress = jest.fn();
    render(<LoadingButton label="Verify" icon="checkmark-circle" onPress={onPress} {...state} />);
    const button = screen.getByRole('button', { name: 'Verify' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(enabled ? 1 : 0);
    if (enabled) expect(button).not.toHaveStyle({ opacity: 0.6 });
    else expect(button).toHaveStyle({ opacity: 0.6 });
  });

  test('shows a spinner instead of its icon and text while loading', () => {
    const { rerender } = render(<LoadingButton label="Verify" icon="checkmark-circle" />);
    expect(screen.getByText('Verify')).toBeOnTheScreen();
    expect(screen.getByText(glyph('checkmark-circle'))).toBeOnTheScreen();

    rerender(<LoadingButton label="Verify" icon="checkmark-circle" loading />);
    expect(screen.getByRole('button', { name: 'Verify' })).toBeBusy();
    expect(screen.queryByText('Verify')).toBeNull();
    expect(screen.queryByText(glyph('checkmark-circle'))).toBeNull();
  });

  test.each`
    variant      | background           | text
    ${'primary'} | ${colors.primary}    | ${colors.white}
    ${'danger'}  | ${colors.error}      | ${colors.white}
    ${'outline'} | ${'transparent'}     | ${colors.primary}
    ${'plain'}   | ${colors.background} | ${colors.text}
  `('$variant fills with $background and writes in $text', ({ variant, background, text }) => {
    render(<LoadingButton label="Go" variant={variant} />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText('Go')).toHaveStyle({ color: text });
  });

  test('while loading with a busy label it shows that label beside the spinner, and is named by it', () => {
    const { rerender } = render(<LoadingButton label="Print" busyLabel="Opening…" icon="print-outline" />);
    expect(screen.queryByText('Opening…')).toBeNull();
    rerender(<LoadingButton label="Print" busyLabel="Opening…" icon="print-outline" loading />);
    const button = screen.getByRole('button', { name: 'Opening…' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(screen.queryByText('Print')).toBeNull();
    expect(screen.queryByText(glyph('print-outline'))).toBeNull();
  });

  test('told to keep its look, a disabled button is not dimmed but still takes no taps', () => {
    const onPress = jest.fn();
    render(
      <LoadingButton label="Cancel" variant="plain" disabled dimWhenDisabled={false} onPress={onPress} />,
    );
    const button = screen.getByRole('button', { name: 'Cancel' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).not.toHaveStyle({ opacity: 0.6 });
  });
});
