import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { looksLikeEmail } from '../emailAddress';
import type { ErrorMap } from '../FieldError';
import { FormField } from '../FormField';
import { useValidatedForm } from '../useValidatedForm';

interface Values {
  name: string;
  email: string;
  subscribed: boolean;
}

const EMPTY: Values = { name: '', email: '', subscribed: false };

function validate(values: Values): ErrorMap {
  const errors: Record<string, string> = {};
  if (values.name.trim() === '') errors.name = 'Name is required';
  if (!looksLikeEmail(values.email)) errors.email = 'Enter a valid email';
  return errors;
}

const sent = jest.fn();

function ContactForm() {
  const form = useValidatedForm(EMPTY, validate);
  return (
    <>
      <FormField label="Name" {...form.fieldProps('name')} />
      <FormField label="Email" {...form.fieldProps('email')} />
      <Pressable accessibilityRole="button" onPress={() => sent(form.submit(['name', 'email']))}>
        <Text>Send</Text>
      </Pressable>
    </>
  );
}

beforeEach(() => sent.mockClear());

describe('useValidatedForm with fieldProps', () => {
  test('a field shows its message once it has lost focus, and drops it as soon as its value is right', () => {
    render(<ContactForm />);
    const email = screen.getByLabelText('Email');
    fireEvent.changeText(email, 'ann');
    expect(screen.queryByText('Enter a valid email')).toBeNull();
    fireEvent(email, 'blur');
    expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
    // The other field was judged too, but is not touched: its message stays hidden.
    expect(screen.queryByText('Name is required')).toBeNull();
    fireEvent.changeText(email, 'ann@example.com');
    expect(screen.queryByText('Enter a valid email')).toBeNull();
    expect(screen.getByLabelText('Email')).toHaveProp('value', 'ann@example.com');
  });

  test.each`
    name     | email                | answer                                                          | messages
    ${''}    | ${''}                | ${null}                                                         | ${['Name is required', 'Enter a valid email']}
    ${'Ann'} | ${'ann'}             | ${null}                                                         | ${['Enter a valid email']}
    ${'Ann'} | ${'ann@example.com'} | ${{ name: 'Ann', email: 'ann@example.com', subscribed: false }} | ${[]}
  `(
    'sending with "$name" and "$email" touches every field and answers $answer',
    ({ name, email, answer, messages }) => {
      render(<ContactForm />);
      if (name) fireEvent.changeText(screen.getByLabelText('Name'), name);
      if (email) fireEvent.changeText(screen.getByLabelText('Email'), email);
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
      expect(sent).toHaveBeenCalledWith(answer);
      for (const message of ['Name is required', 'Enter a valid email']) {
        expect(screen.queryByText(message) !== null).toBe(messages.includes(message));
      }
    },
  );
});
