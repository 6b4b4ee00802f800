import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import { colors } from '../theme';

/** The eye inside a password box: "eye" while the password is masked, "eye-off" while it shows. */
export function PasswordToggle({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
      onPress={onToggle}
      hitSlop={8}
    >
      <Ionicons name={shown ? 'eye-off' : 'eye'} size={20} color={colors.textLight} />
    </Pressable>
  );
}
