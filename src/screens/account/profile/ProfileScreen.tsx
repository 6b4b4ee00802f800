/*
 * Renders the account page from what `useProfileForm` returns: the hook owns the typed values,
 * messages, open sections and requests, while this component keeps only which passwords are
 * revealed. Edits go down as `form.change` and `form.touchField` calls and return as `values`,
 * `errors` and `touched` on the next render. The personal and password sections open independently
 * of each other, yet they share one busy flag, so a request from either holds back both send
 * buttons. Alerts raised by the hook appear through `AlertUI`, which is mounted beside the
 * scrolling content.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/app/auth';
import { useAppAlert } from '@/app/feedback';
import type { RootParamList } from '@/app/navigation/routes';
import { FieldError, FormField, LoadingButton, ScreenHeader, Section } from '@/components';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import { MenuRow } from '../shared/MenuRow';
import { PasswordInput } from './PasswordInput';
import { roleBadge, type ProfileField } from './profileRules';
import { StrengthBars } from './StrengthBars';
import { useProfileForm } from './useProfileForm';

/**
 * Ties `navigation` to the 'Profile' entry of the route list, so the compiler checks the names
 * given to `navigate` below.
 */
type Props = NativeStackScreenProps<RootParamList, 'Profile'>;

/**
 * The array order is the order on screen. Each `field` serves as React key, as index into `values`
 * and `shown`, and as the name passed to `change` and `touchField`, so it must be unique and match
 * a form value. The placeholder of the new password repeats two rules that `validateProfile`
 * enforces, at least 8 characters and one letter from A to Z; change both places together. The
 * strength bars hang on the row whose field is 'password'.
 */
const PASSWORD_ROWS: readonly { field: ProfileField; label: string; placeholder: string }[] = [
  { field: 'current_password', label: 'Current Password', placeholder: 'Enter current password' },
  { field: 'password', label: 'New Password', placeholder: 'Min 8 chars, 1 uppercase' },
  { field: 'password_confirmation', label: 'Confirm New Password', placeholder: 'Re-enter new password' },
];

/** The signed-in user's own page: who they are, their details, their password and the way out. */
export function ProfileScreen({ navigation }: Props) {
  // One call supplies both halves: the hook below raises alerts with `showAlert`, and `AlertUI`
  // displays them. It sits outside the scroll view at the end of the tree, so an alert does not
  // scroll away with the form.
  const { showAlert, AlertUI } = useAppAlert();
  // Decides, together with the cashier flag, whether "Business Details" appears: a manager with a
  // tenant gets the row, a cashier does not, and neither does a manager whose tenant is null.
  const { tenant } = useAuth();
  // Called once for the whole page. Both sections must read from this same instance, because a
  // changed e-mail in the first needs the current password typed in the second.
  const form = useProfileForm(showAlert);
  // A field without an entry counts as hidden: `!!undefined` is false, so the map can start empty.
  // The eye flips one key and copies the rest, which lets the new password be revealed while its
  // confirmation stays masked. The updater form reads the newest map, so two quick presses cancel
  // out instead of both starting from the same old value.
  const [shown, setShown] = useState<Partial<Record<ProfileField, boolean>>>({});
  // `user` is the stored account and `values` is the draft being typed. The heading and the
  // read-only rows take the first, the input boxes the second, so unsaved text does not show up as
  // the account's name or e-mail.
  const { user, values, errors, touched, editing, passwordOpen, busy, isOffline } = form;
  // Disables and dims both send buttons. Offline without a request gives true while `busy` is
  // false, so the buttons are blocked but keep their normal captions; during a request the
  // captions change as well. Editing, opening sections and signing out do not depend on it.
  const sendingOff = busy || isOffline;

  // Only iOS gets the 'padding' behaviour for the keyboard; on other platforms the view leaves the
  // layout alone. With `keyboardShouldPersistTaps="handled"` a tap on a button works while the
  // keyboard is up, where the default would spend the first tap on closing it. In the password
  // section the whole header row is pressable, so its label joins title and action, as in "Change
  // Password, Cancel"; the screen tests find it by that text. The strength bars wait for the first
  // typed character, so an empty box shows no score.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Profile" />
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={styles.identity}>
            <View style={styles.avatar}>
              <Ionicons name="person" size={36} color={colors.white} />
            </View>
            <Text style={styles.name}>{user?.name ?? ''}</Text>
            <Text style={styles.email}>{user?.email ?? ''}</Text>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{user ? roleBadge(user) : 'User'}</Text>
            </View>
          </View>

          {!user?.isCashier && tenant ? (
            <View style={styles.group}>
              <MenuRow
                label="Business Details"
                icon="business-outline"
                onPress={() => navigation.navigate('BusinessDetails')}
              />
            </View>
          ) : null}

          <Section>
            <View style={styles.sectionHeader}>
              <Text style={styles.sectionTitle} accessibilityRole="header">
                Personal Info
              </Text>
              <Pressable accessibilityRole="button" onPress={form.toggleEditing} hitSlop={8}>
                <Text style={styles.link}>{editing ? 'Cancel' : 'Edit'}</Text>
              </Pressable>
            </View>
            {editing ? (
              <>
                <FormField
                  label="Name"
                  icon="person-outline"
                  value={values.name}
                  onChangeText={(text) => form.change('name', text)}
                  onBlur={() => form.touchField('name')}
                  fieldKey="name"
                  touched={touched}
                  errors={errors}
                />
                <FormField
                  label="Email"
                  icon="mail-outline"
                  value={values.email}
                  keyboardType="email-address"
                  autoCapitalize="none"
                  onChangeText={(text) => form.change('email', text)}
                  onBlur={() => form.touchField('email')}
                  fieldKey="email"
                  touched={touched}
                  errors={errors}
                />
                <LoadingButton
                  label={busy ? 'Saving...' : 'Save Changes'}
                  icon="checkmark"
                  loading={busy}
                  disabled={sendingOff}
                  onPress={form.saveProfile}
                  style={[styles.send, sendingOff && styles.dimmed]}
                />
              </>
            ) : (
              <>
                <InfoRow label="Name" value={user?.name ?? ''} />
                <InfoRow label="Email" value={user?.email ?? ''} />
              </>
            )}
          </Section>

          <Section>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={passwordOpen ? 'Change Password, Cancel' : 'Change Password, Change'}
              onPress={form.togglePassword}
              style={styles.sectionHeader}
            >
              <Text style={styles.sectionTitle}>Change Password</Text>
              <Text style={styles.link}>{passwordOpen ? 'Cancel' : 'Change'}</Text>
            </Pressable>
            {passwordOpen ? (
              <>
                {PASSWORD_ROWS.map(({ field, label, placeholder }) => (
                  <View key={field}>
                    <Text style={styles.label}>{label}</Text>
                    <PasswordInput
                      label={label}
                      value={values[field]}
                      onChangeText={(text) => form.change(field, text)}
                      placeholder={placeholder}
                      shown={!!shown[field]}
                      onToggle={() => setShown((s) => ({ ...s, [field]: !s[field] }))}
                      field={field}
                      touched={touched}
                      errors={errors}
                      onBlur={form.touchField}
                    />
                    <FieldError field={field} touched={touched} errors={errors} />
                    {field === 'password' && values.password !== '' ? (
                      <StrengthBars password={values.password} />
                    ) : null}
                  </View>
                ))}
                <LoadingButton
                  label={busy ? 'Updating...' : 'Update Password'}
                  icon="lock-closed"
                  loading={busy}
                  disabled={sendingOff}
                  onPress={form.changePassword}
                  style={[styles.send, sendingOff && styles.dimmed]}
                />
              </>
            ) : null}
          </Section>

          <View style={styles.group}>
            <MenuRow
              label="Privacy Policy"
              icon="document-text-outline"
              onPress={() => navigation.navigate('PrivacyPolicy')}
            />
            <MenuRow
              label="Terms & Conditions"
              icon="reader-outline"
              onPress={() => navigation.navigate('Terms')}
            />
            <MenuRow
              label="Two-Factor Authentication"
              icon="shield-checkmark-outline"
              onPress={() => navigation.navigate('MfaSetup')}
            />
          </View>

          <Pressable accessibilityRole="button" onPress={form.confirmSignOut} style={styles.signOut}>
            <Ionicons name="log-out-outline" size={20} color={colors.error} />
            <Text style={styles.signOutText}>Sign Out</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
      <AlertUI />
    </View>
  );
}

/**
 * Read-only counterpart of the form fields, used for name and e-mail while editing is off. A
 * missing value arrives as an empty string, which leaves the label standing alone.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/**
 * `body` fills narrow screens and stops at 720 on wide ones, where `alignSelf` centres it. The
 * avatar's radius is half its side, 36 of 72, which makes it a circle; change the two together.
 * `infoValue` may shrink, so a long e-mail wraps beside its label instead of running out of the
 * row. `dimmed` follows `send` in the button's style array and only adds the opacity.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { paddingBottom: spacing.xl, width: '100%', maxWidth: 720, alignSelf: 'center' },
  identity: { alignItems: 'center', padding: spacing.lg, backgroundColor: colors.white },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  name: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  email: { marginTop: 2, fontSize: fontSize.sm, color: colors.textSecondary },
  badge: {
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.xl,
    backgroundColor: tint(colors.primary, '1A'),
  },
  badgeText: { fontSize: fontSize.xs, fontWeight: '700', color: colors.primaryDark },
  group: { marginTop: spacing.sm },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  link: { fontSize: fontSize.sm, fontWeight: '600', color: colors.primaryDark },
  label: {
    fontSize: fontSize.sm,
    fontWeight: '600',
    color: colors.textSecondary,
    marginTop: spacing.md,
    marginBottom: spacing.xs,
  },
  infoRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingTop: spacing.md,
  },
  infoLabel: { fontSize: fontSize.sm, color: colors.textSecondary },
  infoValue: {
    flexShrink: 1,
    fontSize: fontSize.sm,
    fontWeight: '500',
    color: colors.text,
    textAlign: 'right',
  },
  send: { marginTop: spacing.lg },
  dimmed: { opacity: 0.5 },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    margin: spacing.md,
    marginTop: spacing.lg,
    paddingVertical: spacing.md,
    borderWidth: 1.5,
    borderColor: colors.error,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.white,
  },
  signOutText: { fontSize: fontSize.md, fontWeight: '600', color: colors.error },
});
