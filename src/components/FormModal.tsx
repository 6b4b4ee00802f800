import { memo, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors, fontSize, spacing } from '../theme';

export interface FormModalProps {
  visible: boolean;
  title: string;
  saving?: boolean;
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
  return (
    <Modal visible={visible} animationType="slide" presentationStyle="pageSheet" onRequestClose={onCancel}>
      <KeyboardAvoidingView style={styles.sheet} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={8}>
            <Text style={styles.cancel}>Cancel</Text>
          </Pressable>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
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
        </View>
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </Modal>
  );
});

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
  cancel: { fontSize: fontSize.md, color: colors.textSecondary },
  title: { flex: 1, textAlign: 'center', fontSize: fontSize.lg, fontWeight: '600', color: colors.text },
  save: { fontSize: fontSize.md, fontWeight: '600', color: colors.primary },
  saving: { opacity: 0.5 },
  body: { flex: 1 },
  content: { padding: spacing.md, paddingBottom: spacing.xl },
});
