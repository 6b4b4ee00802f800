/*
 * Draws one password field whose text and visibility are both held by the parent, so the box keeps
 * no state of its own. Typing, leaving the field and pressing the eye go out through callbacks,
 * and the result comes back as new props. Messages only colour the box here; their text is left to
 * the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, TextInput, View } from 'react-native';

import { fieldErrorText, PasswordToggle, type ErrorMap, type TouchedMap } from '@/components';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import type { ProfileField } from './profileRules';

/**
 * `touched` and `errors` are the whole form's maps; `field` picks this box's entry and is also
 * handed back through `onBlur`.
 */
export interface PasswordInputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  shown: boolean;
  onToggle: () => void;
  field: ProfileField;
  touched: TouchedMap;
  errors: ErrorMap;
  onBlur: (field: ProfileField) => void;
}

/** A password box: lock icon (red with the field's message), hidden text unless shown, and the eye. */
export function PasswordInput({
  label,
  value,
  onChangeText,
  placeholder,
  shown,
  onToggle,
  field,
  touched,
  errors,
  onBlur,
}: PasswordInputProps) {
  // Anything but null switches the lock, border and background together. `boxMarked` stands after
  // `box` in the style array because later entries win.
  const marked = fieldErrorText(field, touched, errors) !== null;
  return (
    <View style={[styles.box, marked && styles.boxMarked]}>
      <Ionicons name="lock-closed-outline" size={18} color={marked ? colors.error : colors.textLight} />
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onBlur={() => onBlur(field)}
        placeholder={placeholder}
        placeholderTextColor={colors.textLight}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
      <PasswordToggle shown={shown} onToggle={onToggle} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    height: 48,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.white,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: borderRadius.lg,
  },
  boxMarked: { borderColor: colors.error, backgroundColor: tint(colors.error, '05') },
  input: { flex: 1, fontSize: fontSize.md, color: colors.text, padding: 0, outlineWidth: 0 },
});
