import { createRef, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

/**
 * The action of a form's main button, shared with the keyboard's Return: a call while the last one
 * still runs is dropped, so a double Return (or a Return and a tap) sends one request.
 */
export function useSingleFlight(action: () => Promise<void>): () => void {
  const running = useRef(false);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  return useCallback(() => {
    if (running.current) return;
    running.current = true;
    latest.current().finally(() => {
      running.current = false;
    });
  }, []);
}

/** What a `FormField` needs for its place in the order of a form's fields. */
export interface ReturnKeyProps {
  inputRef: RefObject<TextInput | null>;
  returnKeyType: 'next' | 'go' | 'done';
  /** Keeps the keyboard up while Return moves on; the last field's Return closes it. */
  submitBehavior: 'submit' | 'blurAndSubmit';
  onSubmitEditing: () => void;
}

/**
 * The keyboard's Return on a form of `count` text fields, in their order on the screen: each field
 * but the last moves to the next ("next"); the last sends the form (`lastKey`) through `submit`, the
 * main button's own handler.
 */
export function useReturnKeys(
  count: number,
  submit: () => void,
  lastKey: 'go' | 'done' = 'go',
): ReturnKeyProps[] {
  const [refs] = useState(() => Array.from({ length: count }, () => createRef<TextInput>()));
  return refs.map((inputRef, index) => {
    const next = refs[index + 1];
    return next
      ? {
          inputRef,
          returnKeyType: 'next',
          submitBehavior: 'submit',
          onSubmitEditing: () => next.current?.focus(),
        }
      : { inputRef, returnKeyType: lastKey, submitBehavior: 'blurAndSubmit', onSubmitEditing: submit };
  });
}
