import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface DialogCardProps {
  visible: boolean;
  onClose: () => void;
  /** Black at this opacity behind the card. */
  dim: number;
  /** What a screen reader calls the backdrop that closes the dialog. */
  closeLabel: string;
  cardStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}

// Taps inside the card but outside its controls land here and do nothing.
const stay = () => undefined;

/**
 * A card in the middle of a dimmed layer that fades in. The backdrop and the system back button close
 * it; taps on the card itself do not.
 */
export function DialogCard({ visible, onClose, dim, closeLabel, cardStyle, children }: DialogCardProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        style={[styles.backdrop, { backgroundColor: `rgba(0, 0, 0, ${dim})` }]}
        onPress={onClose}
        accessibilityLabel={closeLabel}
      >
        <Pressable style={cardStyle} onPress={stay} accessible={false}>
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
