import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DialogCard } from '@/components/DialogCard';
import { borderRadius, colors, fontSize, spacing } from '@/theme';

export interface DeleteAccountDialogProps {
  visible: boolean;
  password: string;
  onChangePassword: (text: string) => void;
  deleting: boolean;
  onCancel: () => void;
  onDelete: () => void;
}

const WARNING =
  'Your business and remaining staff keep running. Your account is recoverable for 30 days - after that it and its personal data are permanently erased. You will be signed out immediately.';

/** Asks for the password before the user's own account is deleted. */
export function DeleteAccountDialog({
  visible,
  password,
  onChangePassword,
  deleting,
  onCancel,
  onDelete,
}: DeleteAccountDialogProps) {
  const deleteOff = password === '' || deleting;
  return (
    <DialogCard
      visible={visible}
      onClose={() => {
        if (!deleting) onCancel();
      }}
      dim={0.5}
      closeLabel="Close"
      cardStyle={styles.card}
    >
      <Text style={styles.title} accessibilityRole="header">
        Delete My Account
      </Text>
      <Text style={styles.text}>{WARNING}</Text>
      <Text style={styles.label}>CONFIRM WITH YOUR PASSWORD</Text>
      <TextInput
        accessibilityLabel="Current password"
        value={password}
        onChangeText={onChangePassword}
        placeholder="Current password"
        placeholderTextColor={colors.textLight}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        editable={!deleting}
        style={styles.input}
      />
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          disabled={deleting}
          onPress={onCancel}
          style={[styles.button, styles.cancel, deleting && styles.dimmed]}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete"
          accessibilityState={{ disabled: deleteOff, busy: deleting }}
          disabled={deleteOff}
          onPress={onDelete}
          style={[styles.button, styles.delete, deleteOff && styles.dimmed]}
        >
          {deleting ? (
            <ActivityIndicator color={colors.white} />
          ) : (
            <Text style={styles.deleteText}>Delete</Text>
          )}
        </Pressable>
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '88%',
    maxWidth: 420,
    padding: spacing.lg,
    borderRadius: borderRadius.xl,
    backgroundColor: colors.white,
  },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.error },
  text: { marginTop: spacing.sm, fontSize: fontSize.sm, lineHeight: 20, color: colors.textSecondary },
  label: {
    marginTop: spacing.lg,
    marginBottom: spacing.xs,
    fontSize: fontSize.xs,
    fontWeight: '700',
    letterSpacing: 0.5,
    color: colors.textSecondary,
  },
  input: {
    height: 48,
    paddingHorizontal: spacing.md,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: borderRadius.lg,
    fontSize: fontSize.md,
    color: colors.text,
    outlineWidth: 0,
  },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.lg },
  button: {
    flex: 1,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: borderRadius.lg,
  },
  cancel: { borderWidth: 1.5, borderColor: colors.border },
  cancelText: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  delete: { backgroundColor: colors.error },
  deleteText: { fontSize: fontSize.md, fontWeight: '700', color: colors.white },
  dimmed: { opacity: 0.5 },
});
