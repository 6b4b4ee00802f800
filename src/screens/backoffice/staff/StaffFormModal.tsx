import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  EMAIL_FIELD,
  FormField,
  FormModal,
  PasswordToggle,
  useValidatedForm,
  type TextKey,
} from '@/components';
import type { OutletEntry } from '@/records/outlet';
import type { StaffMember } from '@/records/staff';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import {
  roleColor,
  roleLabel,
  staffFormValues,
  toggledOutlet,
  validateStaff,
  type StaffFormValues,
} from './staffRules';

export interface StaffFormModalProps {
  /** The member edited, or null for a new one. */
  member: StaffMember | null;
  /** The roles the signed-in user may hand out. */
  roles: readonly string[];
  outlets: readonly OutletEntry[];
  saving: boolean;
  onCancel: () => void;
  /** Given the checked values; the form stays open until the screen closes it. */
  onSave: (values: StaffFormValues) => void;
}

const SAVE_KEYS = ['name', 'email', 'password', 'password_confirmation'] as const;

/** A member's form; drawn afresh each time it opens. The passwords live in its state only. */
export function StaffFormModal({ member, roles, outlets, saving, onCancel, onSave }: StaffFormModalProps) {
  const isNew = member === null;
  const validate = useCallback((values: StaffFormValues) => validateStaff(values, isNew), [isNew]);
  const form = useValidatedForm(staffFormValues(member), validate);
  const [shown, setShown] = useState({ password: false, password_confirmation: false });

  const save = () => {
    const values = form.submit(SAVE_KEYS);
    if (values) onSave(values);
  };

  const passwordField = (
    key: TextKey<StaffFormValues> & keyof typeof shown,
    label: string,
    placeholder: string,
  ) => (
    <FormField
      label={label}
      icon="lock-closed-outline"
      placeholder={placeholder}
      secureTextEntry={!shown[key]}
      autoCapitalize="none"
      autoCorrect={false}
      trailing={
        <PasswordToggle shown={shown[key]} onToggle={() => setShown((s) => ({ ...s, [key]: !s[key] }))} />
      }
      {...form.fieldProps(key)}
    />
  );

  return (
    <FormModal
      visible
      title={`${isNew ? 'New' : 'Edit'} Staff`}
      saving={saving}
      onCancel={onCancel}
      onSave={save}
    >
      <FormField
        label="Full Name *"
        icon="person-outline"
        placeholder="Full name"
        autoFocus
        {...form.fieldProps('name')}
      />
      <FormField {...EMAIL_FIELD} label="Email *" {...form.fieldProps('email')} />
      {isNew ? passwordField('password', 'Password *', 'Min 8 characters') : null}
      {isNew ? passwordField('password_confirmation', 'Confirm Password *', 'Re-enter password') : null}

      <Text style={styles.label}>Role</Text>
      <View style={styles.chips}>
        {roles.map((role) => {
          const chosen = form.values.role === role;
          const color = roleColor(role);
          return (
            <Pressable
              key={role}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              onPress={() => form.change('role', role)}
              style={[styles.chip, { borderColor: color }, chosen && { backgroundColor: color }]}
            >
              {chosen ? <Ionicons name="checkmark" size={14} color={colors.white} /> : null}
              <Text style={[styles.chipText, { color: chosen ? colors.white : color }]}>
                {roleLabel(role)}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <Text style={styles.label}>Assign Outlets</Text>
      <Text style={styles.hint}>Leave empty to assign later</Text>
      {outlets.length === 0 ? (
        <Text style={styles.hint}>No outlets available</Text>
      ) : (
        outlets.map((outlet) => {
          const ticked = form.values.outlet_ids.includes(outlet.id);
          return (
            <Pressable
              key={outlet.id}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: ticked }}
              accessibilityLabel={outlet.name}
              onPress={() => form.change('outlet_ids', toggledOutlet(form.values.outlet_ids, outlet.id))}
              style={[styles.option, ticked && styles.optionTicked]}
            >
              <Ionicons
                name={ticked ? 'checkbox' : 'square-outline'}
                size={22}
                color={ticked ? colors.primary : colors.textLight}
              />
              <View style={styles.optionText}>
                <Text style={styles.optionName}>{outlet.name}</Text>
                {outlet.address ? <Text style={styles.hint}>{outlet.address}</Text> : null}
              </View>
            </Pressable>
          );
        })
      )}
    </FormModal>
  );
}

const styles = StyleSheet.create({
  label: {
    fontSize: fontSize.sm,
    fontWeight: '600',
    color: colors.textSecondary,
    marginTop: spacing.lg,
    marginBottom: spacing.xs,
  },
  hint: { fontSize: fontSize.xs, color: colors.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 36,
    paddingHorizontal: spacing.md,
    borderWidth: 1.5,
    borderRadius: 18,
  },
  chipText: { fontSize: fontSize.sm, fontWeight: '600' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    marginTop: spacing.sm,
    backgroundColor: colors.white,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: borderRadius.lg,
  },
  optionTicked: { borderColor: colors.primary },
  optionText: { flex: 1, gap: 2 },
  optionName: { fontSize: fontSize.md, color: colors.text, fontWeight: '500' },
});
