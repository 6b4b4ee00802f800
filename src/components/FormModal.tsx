/*
 * Puts a caller's form into a PageSheet, with a cancel and a save control in the header and a
 * scrolling body. It keeps no state: the caller owns the form's values and both flags, and the
 * sheet goes away only once the caller turns `visible` off.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { colors, fontSize, spacing } from '../theme';
import { PageSheet } from './PageSheet';

export interface FormModalProps {
  visible: boolean;
  title: string;
  /**
   * Has to be lowered after a failed save too, or the save control stays blocked.
   */
  saving?: boolean;
  /**
   * Can run while a save is under way. Nothing here stops that request, so its result may arrive
   * after the sheet has closed.
   */
  onCancel: () => void;
  onSave: () => void;
  saveLabel?: string;
  children?: ReactNode;
}

/**
 * A full-page form sheet. "Cancel" and the system back button close it at all times, also while saving;
 * the save text takes no taps while saving, so a slow request is not sent twice.
 */
export const FormModal = memo(function FormModal({
  visible,
  title,
  saving = false,
  onCancel,
  onSave,
  saveLabel = 'Save',
  children,
}: FormModalProps) {
  // With "handled", a tap on a button in the form works at once while the keyboard is open,
  // instead of only closing the keyboard.
  return (
    <PageSheet
      visible={visible}
      title={title}
      onClose={onCancel}
      headerStart={
        <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={8}>
          <Text style={styles.cancel}>Cancel</Text>
        </Pressable>
      }
      headerEnd={
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: saving, busy: saving }}
          disabled={saving}
          onPress={onSave}
          hitSlop={8}
          style={saving && styles.saving}
        >
          <Text style={styles.save}>{saving ? 'Saving...' : saveLabel}</Text>
        </Pressable>
      }
    >
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </PageSheet>
  );
});

const styles = StyleSheet.create({
  cancel: { fontSize: fontSize.md, color: colors.textSecondary },
  save: { fontSize: fontSize.md, fontWeight: '600', color: colors.primary },
  saving: { opacity: 0.5 },
  body: { flex: 1 },
  content: { padding: spacing.md, paddingBottom: spacing.xl },
});
