import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { BottomSheet, type IconName } from '@/components';
import { colors, fontSize, spacing } from '@/theme';

export interface MenuEntry {
  label: string;
  icon: IconName;
  run: () => void;
  danger?: boolean;
}

/** The menu sheet: each entry closes the sheet, then runs. */
export function DashboardMenu({
  visible,
  onClose,
  entries,
}: {
  visible: boolean;
  onClose: () => void;
  entries: readonly MenuEntry[];
}) {
  return (
    <BottomSheet visible={visible} title="Menu" onClose={onClose} backdropLabel="Close menu">
      {entries.map((entry) => (
        <Pressable
          key={entry.label}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          onPress={() => {
            onClose();
            entry.run();
          }}
          style={styles.menuRow}
        >
          <Ionicons name={entry.icon} size={22} color={entry.danger ? colors.error : colors.text} />
          <Text style={[styles.menuText, entry.danger && { color: colors.error }]}>{entry.label}</Text>
        </Pressable>
      ))}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md },
  menuText: { fontSize: fontSize.md, color: colors.text },
});
