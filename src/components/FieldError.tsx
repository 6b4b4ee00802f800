import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../theme';

/** Field key to a yes/no flag, set once the field has lost focus or the form was submitted. */
export type TouchedMap = Readonly<Record<string, boolean | undefined>>;
/** Field key to the field's error text; absent or empty while the field is valid. */
export type ErrorMap = Readonly<Record<string, string | undefined>>;

/** A field's message shows only when it is touched and has a text. */
export function fieldErrorText(
  field: string,
  touched: TouchedMap | undefined,
  errors: ErrorMap | undefined,
): string | null {
  if (!touched?.[field]) return null;
  const text = errors?.[field];
  return typeof text === 'string' && text !== '' ? text : null;
}

export interface FieldErrorProps {
  field: string;
  touched?: TouchedMap;
  errors?: ErrorMap;
}

/** The inline error row under a form field; takes no space while the field shows no message. */
export const FieldError = memo(function FieldError({ field, touched, errors }: FieldErrorProps) {
  const text = fieldErrorText(field, touched, errors);
  if (text === null) return null;
  return (
    <View style={styles.row}>
      <Ionicons name="alert-circle" size={13} color={colors.error} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: 3,
    marginBottom: spacing.xs,
  },
  text: { flexShrink: 1, fontSize: fontSize.xs, fontWeight: '500', color: colors.error },
});
