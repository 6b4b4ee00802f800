import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme';

export interface TrashButtonProps {
  /** What the tap does, said to screen readers: "Delete …", "Remove …". */
  label: string;
  onPress(): void;
  style?: StyleProp<ViewStyle>;
}

/** The red bin that deletes or removes the row it stands in. */
export function TrashButton({ label, onPress, style }: TrashButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={style}
    >
      <Ionicons name="trash-outline" size={20} color={colors.error} />
    </Pressable>
  );
}
