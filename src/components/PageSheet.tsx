import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSize, spacing } from '../theme';

export interface PageSheetProps {
  visible: boolean;
  /** Shown centred in the header bar, as the sheet's heading. */
  title: string;
  /** What the close control and the system back button do. */
  onClose: () => void;
  /** At the left of the title (a back or cancel control); nothing by default. */
  headerStart?: ReactNode;
  /** In place of the close control at the right of the title. */
  headerEnd?: ReactNode;
  children?: ReactNode;
}

const ICON_SIZE = 24;

/**
 * A sheet over the whole page that slides up: a header bar with its title and a close control, then
 * the caller's content, which shrinks above the keyboard. On a device the sheet is drawn edge to edge,
 * under the system bars (which it keeps clear of) and under the keyboard: the window no longer shrinks
 * for it by itself.
 */
export function PageSheet({ visible, title, onClose, headerStart, headerEnd, children }: PageSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose}>
      <KeyboardAvoidingView
        style={[styles.sheet, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <View style={styles.header}>
          {headerStart ?? <View style={styles.side} />}
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          {headerEnd ?? <SheetIconButton icon="close" label="Close" onPress={onClose} />}
        </View>
        {children}
      </KeyboardAvoidingView>
    </Modal>
  );
}

export interface SheetIconButtonProps {
  icon: 'close' | 'arrow-back';
  /** What a screen reader calls it: "Close", "Back". */
  label: string;
  onPress: () => void;
}

/** An icon control of the sheet's header bar. */
export function SheetIconButton({ icon, label, onPress }: SheetIconButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8}>
      <Ionicons name={icon} size={ICON_SIZE} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  // Balances the close control, so that the title stands in the middle.
  side: { width: ICON_SIZE },
  title: { flex: 1, textAlign: 'center', fontSize: fontSize.lg, fontWeight: '600', color: colors.text },
});
