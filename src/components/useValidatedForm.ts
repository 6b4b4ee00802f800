import { useCallback, useRef, useState } from 'react';

import type { ErrorMap, TouchedMap } from './FieldError';
import type { FormFieldProps } from './FormField';

/** The fields of a form that hold text, the ones a text box edits. */
export type TextKey<V> = { [K in keyof V & string]: V[K] extends string ? K : never }[keyof V & string];

export interface ValidatedForm<V extends object> {
  values: V;
  touched: TouchedMap;
  errors: ErrorMap;
  /** Stores a value; when its field is touched, the whole form is judged with the new value. */
  change<K extends keyof V & string>(key: K, value: V[K]): void;
  /** The field becomes touched and the whole form is judged. */
  blur(key: keyof V & string): void;
  /** Judges the whole form as it is now. */
  revalidate(): void;
  /** Touches every given field and judges the form: its values when it may be sent, else null. */
  submit(keys: readonly (keyof V & string)[]): V | null;
  /** Shows messages that came from elsewhere (the server's, say) under exactly the given fields. */
  showErrors(errors: ErrorMap, touchedKeys: readonly (keyof V & string)[]): void;
  /** What a `FormField` needs to edit a text field of the form and show its message. */
  fieldProps(key: TextKey<V>): Partial<FormFieldProps>;
}

/**
 * The form rule of every screen: a field is touched once it loses focus (all of them when the main
 * button is tapped), and the whole form is judged on every loss of focus, after every change of a
 * touched field and before anything is sent. A field's message shows only when it is touched.
 */
export function useValidatedForm<V extends object>(
  initial: V,
  validate: (values: V) => ErrorMap,
): ValidatedForm<V> {
  const [values, setValues] = useState(initial);
  const [touched, setTouched] = useState<TouchedMap>({});
  const [errors, setErrors] = useState<ErrorMap>({});
  // The latest values and touches, so that a change made in the same frame as a blur is judged too.
  const latest = useRef({ values: initial, touched: {} as TouchedMap });

  const judge = useCallback(() => {
    const next = validate(latest.current.values);
    setErrors(next);
    return next;
  }, [validate]);

  const touch = useCallback((keys: readonly string[]) => {
    const next = { ...latest.current.touched };
    for (const key of keys) next[key] = true;
    latest.current.touched = next;
    setTouched(next);
  }, []);

  const change = useCallback(
    <K extends keyof V & string>(key: K, value: V[K]) => {
      const next = { ...latest.current.values, [key]: value };
      latest.current.values = next;
      setValues(next);
      if (latest.current.touched[key]) judge();
    },
    [judge],
  );

  const blur = useCallback(
    (key: keyof V & string) => {
      touch([key]);
      judge();
    },
    [judge, touch],
  );

  const revalidate = useCallback(() => {
    judge();
  }, [judge]);

  const submit = useCallback(
    (keys: readonly (keyof V & string)[]) => {
      touch(keys);
      return Object.keys(judge()).length === 0 ? latest.current.values : null;
    },
    [judge, touch],
  );

  const showErrors = useCallback((next: ErrorMap, touchedKeys: readonly (keyof V & string)[]) => {
    const nextTouched: Record<string, boolean> = {};
    for (const key of touchedKeys) nextTouched[key] = true;
    latest.current.touched = nextTouched;
    setTouched(nextTouched);
    setErrors(next);
  }, []);

  const fieldProps = (key: TextKey<V>): Partial<FormFieldProps> => ({
    value: values[key] as string,
    onChangeText: (text: string) => change(key, text as V[TextKey<V>]),
    onBlur: () => blur(key),
    fieldKey: key,
    touched,
    errors,
  });

  return { values, touched, errors, change, blur, revalidate, submit, showErrors, fieldProps };
}
