import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { borderRadius, colors, fontSize, spacing } from '../theme';

export interface DialogCardProps {
  visible: boolean;
  onClose: () => void;
  /** The card's heading, and a line under it. */
  title?: string;
  subtitle?: string;
  /** Black at this opacity behind the card. */
  dim?: number;
  /** What a screen reader calls the backdrop that closes the dialog. */
  closeLabel?: string;
  /** In place of the standard card: at most 420 wide and 80% of the screen high, its parts spaced. */
  cardStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A card in the middle of a dimmed layer that fades in. The backdrop and the system back button close
 * it; taps on the card itself do not. The backdrop lies beside the card, not around it, so a screen
 * reader reaches the card's own controls one by one.
 */
export function DialogCard({
  visible,
  onClose,
  title,
  subtitle,
  dim = 0.5,
  closeLabel = 'Close',
  cardStyle = styles.card,
  children,
}: DialogCardProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0, 0, 0, ${dim})` }]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
        />
        <View style={cardStyle}>
          {title ? (
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '90%',
    maxWidth: 420,
    maxHeight: '80%',
    backgroundColor: colors.surface,
    borderRadius: borderRadius.xl,
    padding: spacing.lg,
    gap: spacing.md,
  },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  // Close under the title, whatever gap the card keeps between its parts.
  subtitle: { fontSize: fontSize.sm, color: colors.textSecondary, marginTop: -spacing.sm },
});
