import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { borderRadius, colors, fontSize, spacing } from '../theme';
import type { IconName } from './iconName';

export interface BottomSheetProps {
  visible: boolean;
  /** The sheet's heading, at its top. */
  title: string;
  /** Drawn before the title. */
  icon?: IconName;
  /** What the system back button does. */
  onClose: () => void;
  /**
   * With it, a tap on the dimmed page above the sheet closes it too, and a screen reader calls that
   * page by this name; without it such taps do nothing.
   */
  backdropLabel?: string;
  children?: ReactNode;
}

/**
 * A card that slides up from the bottom edge over the dimmed page and rises above the keyboard. Its
 * contents lay themselves out below the title.
 */
export function BottomSheet({ visible, title, icon, onClose, backdropLabel, children }: BottomSheetProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        {backdropLabel ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={backdropLabel}
            style={StyleSheet.absoluteFill}
            onPress={onClose}
          />
        ) : null}
        {/* Padding lifts the card over the keyboard on both systems: drawn edge to edge, an Android
            window no longer shrinks for the keyboard by itself. */}
        <KeyboardAvoidingView style={styles.rise} behavior="padding" pointerEvents="box-none">
          <View style={[styles.sheet, { paddingBottom: spacing.lg + bottom }]}>
            <View style={styles.titleRow}>
              {icon ? <Ionicons name={icon} size={22} color={colors.primary} /> : null}
              <Text style={styles.title} accessibilityRole="header">
                {title}
              </Text>
            </View>
            {children}
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  rise: { maxHeight: '85%' },
  sheet: {
    flexShrink: 1,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    padding: spacing.lg,
    backgroundColor: colors.surface,
    borderTopLeftRadius: borderRadius.xl,
    borderTopRightRadius: borderRadius.xl,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.md },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
});
