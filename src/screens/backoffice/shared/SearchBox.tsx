import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { borderRadius, colors, fontSize, spacing } from '../../../theme';

export interface SearchBoxProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** A small spinner in the box while a search runs. */
  busy?: boolean;
  /** While the text is not empty, a button that empties it. */
  clearable?: boolean;
}

/** A search box of the back office: search icon, no autocorrection, a spinner or a clear button. */
export function SearchBox({
  value,
  onChangeText,
  placeholder,
  busy = false,
  clearable = false,
}: SearchBoxProps) {
  return (
    <View style={styles.box}>
      <Ionicons name="search" size={18} color={colors.textLight} />
      <TextInput
        accessibilityLabel={placeholder}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textLight}
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.input}
      />
      {busy ? <ActivityIndicator size="small" color={colors.primary} /> : null}
      {clearable && value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={8}
          onPress={() => onChangeText('')}
        >
          <Ionicons name="close-circle" size={18} color={colors.textLight} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    height: 44,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.lg,
  },
  input: { flex: 1, height: 44, fontSize: fontSize.md, color: colors.text, padding: 0, outlineWidth: 0 },
});
