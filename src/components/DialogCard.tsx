import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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

/**
 * A card in the middle of a dimmed layer that fades in. The backdrop and the system back button close
 * it; taps on the card itself do not. The backdrop lies beside the card, not around it, so a screen
 * reader reaches the card's own controls one by one.
 */
export function DialogCard({ visible, onClose, dim, closeLabel, cardStyle, children }: DialogCardProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0, 0, 0, ${dim})` }]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
        />
        <View style={cardStyle}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
