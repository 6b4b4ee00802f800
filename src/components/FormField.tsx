import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { borderRadius, colors, fontSize, spacing, tint } from '../theme';
import { FieldError, fieldErrorText, type ErrorMap, type TouchedMap } from './FieldError';
import type { IconName } from './iconName';

const LINE_HEIGHT = 22;
const DEFAULT_LINES = 3;

export interface FormFieldProps {
  label?: string;
  icon?: IconName;
  value?: string;
  onChangeText?: (text: string) => void;
  onBlur?: () => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  multiline?: boolean;
  numberOfLines?: number;
  autoFocus?: boolean;
  maxLength?: number;
  /** With `touched` and `errors`: the field marks its box and draws its own error row. */
  fieldKey?: string;
  touched?: TouchedMap | boolean;
  errors?: ErrorMap;
  /**
   * For forms that draw the field's error row themselves: the field's error text, with `touched` as a
   * flag (or a map holding only this field). It marks the box but draws no second row.
   */
  error?: string;
  /** A control drawn inside the box after the input, such as a password's show/hide toggle. */
  trailing?: ReactNode;
  /** The keyboard's Return: see `useReturnKeys`. */
  inputRef?: Ref<TextInput>;
  returnKeyType?: TextInputProps['returnKeyType'];
  submitBehavior?: TextInputProps['submitBehavior'];
  onSubmitEditing?: () => void;
  style?: StyleProp<ViewStyle>;
}

function isMarkedByCallerError(error: string | undefined, touched: FormFieldProps['touched']): boolean {
  if (!error) return false;
  if (typeof touched === 'boolean') return touched;
  return touched !== undefined && Object.values(touched).some(Boolean);
}

/** A labelled input box with an icon and, for forms that give it their maps, the field's error row. */
export const FormField = memo(function FormField({
  label,
  icon,
  value,
  onChangeText,
  onBlur,
  placeholder,
  keyboardType = 'default',
  secureTextEntry = false,
  autoCapitalize,
  autoCorrect,
  multiline = false,
  numberOfLines,
  autoFocus = false,
  maxLength,
  fieldKey,
  touched,
  errors,
  error,
  trailing,
  inputRef,
  returnKeyType,
  submitBehavior,
  onSubmitEditing,
  style,
}: FormFieldProps) {
  const touchedMap = typeof touched === 'object' ? touched : undefined;
  const hasOwnRow = fieldKey !== undefined && touchedMap !== undefined && errors !== undefined;
  const marked = hasOwnRow
    ? fieldErrorText(fieldKey, touchedMap, errors) !== null
    : isMarkedByCallerError(error, touched);
  const capitalize =
    autoCapitalize ?? (keyboardType === 'email-address' || secureTextEntry ? 'none' : 'sentences');
  const lines = numberOfLines ?? DEFAULT_LINES;

  return (
    <View>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View
        style={[
          styles.box,
          multiline && { height: lines * LINE_HEIGHT + 20, alignItems: 'flex-start', paddingVertical: 10 },
          marked && styles.boxMarked,
          style,
        ]}
      >
        {icon ? (
          <Ionicons
            name={icon}
            size={18}
            color={marked ? colors.error : colors.textLight}
            style={[styles.icon, multiline && styles.iconMultiline]}
          />
        ) : null}
        <TextInput
          ref={inputRef}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          onBlur={onBlur}
          placeholder={placeholder}
          placeholderTextColor={colors.textLight}
          keyboardType={keyboardType}
          secureTextEntry={secureTextEntry}
          autoCapitalize={capitalize}
          autoCorrect={autoCorrect}
          autoFocus={autoFocus}
          maxLength={maxLength}
          returnKeyType={returnKeyType}
          submitBehavior={submitBehavior}
          onSubmitEditing={onSubmitEditing}
          multiline={multiline}
          numberOfLines={multiline ? lines : undefined}
          textAlignVertical={multiline ? 'top' : 'center'}
          style={[styles.input, multiline && { height: lines * LINE_HEIGHT }]}
        />
        {trailing}
      </View>
      {hasOwnRow ? <FieldError field={fieldKey} touched={touchedMap} errors={errors} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  label: {
    fontSize: fontSize.sm,
    fontWeight: '600',
    color: colors.textSecondary,
    marginTop: spacing.md,
    marginBottom: spacing.xs,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.white,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: borderRadius.lg,
  },
  boxMarked: { borderColor: colors.error, backgroundColor: tint(colors.error, '05') },
  icon: { marginRight: spacing.sm },
  iconMultiline: { marginTop: 2 },
  // The rounded box is the field: the browser's own focus ring would draw a square inside it.
  input: { flex: 1, fontSize: fontSize.md, color: colors.text, padding: 0, outlineWidth: 0 },
});
