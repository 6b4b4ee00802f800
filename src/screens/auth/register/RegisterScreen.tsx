/*
 * Shows the sign-up form and turns it into one registration call. The values and messages sit in
 * the object from useValidatedForm, judged by validateRegistration, while local state holds just
 * the password visibility and the busy flag. Pressing the button or finishing with the return keys
 * runs the same wrapped handler, which validates, checks the connection, then sends the body built
 * by registrationBody. The answer either leads on to the VerifyEmail route or leaves the screen in
 * place, and a failure becomes an alert over the form.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '@/api/failures';
import { useAuth } from '@/app/auth';
import { useAppAlert } from '@/app/feedback';
import type { SignedOutParamList } from '@/app/navigation/routes';
import { useNetwork } from '@/app/network';
import {
  EMAIL_FIELD,
  FieldError,
  FormField,
  LoadingButton,
  PasswordStrengthMeter,
  PasswordToggle,
  useReturnKeys,
  useSingleFlight,
  useValidatedForm,
} from '@/components';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import { AuthLogo, AuthScroll, PromptLink } from '../shared/authWidgets';
import {
  EMPTY_REGISTRATION,
  REGISTRATION_FIELDS,
  registrationBody,
  validateRegistration,
} from './registrationForm';

type Props = NativeStackScreenProps<SignedOutParamList, 'Register'>;

/** The consent message is never "touched": it shows whenever the form's judgement holds it. */
const CONSENT_SHOWN = { terms: true } as const;

/** One form creates the business and its first user. */
export function RegisterScreen({ navigation }: Props) {
  const { register } = useAuth();
  const { isOffline } = useNetwork();
  const { showAlert, AlertUI } = useAppAlert();
  const form = useValidatedForm(EMPTY_REGISTRATION, validateRegistration);
  // Each password has its own flag, so revealing one leaves the other masked.
  const [passwordShown, setPasswordShown] = useState(false);
  const [confirmationShown, setConfirmationShown] = useState(false);
  const [busy, setBusy] = useState(false);

  const { fieldProps } = form;

  // A tick box has no blur to trigger validation, so the toggle asks for it itself. The change
  // must come first, or the judgement would be made on the old tick and the consent message would
  // lag one press behind.
  const toggleAgreed = () => {
    form.change('agreed', !form.values.agreed);
    form.revalidate();
  };

  // Validation runs before the connection check, so an incomplete form shows its field messages
  // even when offline. Both early returns come before the busy flag is set, so neither can leave
  // the button loading.
  const handleRegister = async () => {
    // The list names the five text fields and leaves out the consent, whose message is shown
    // through CONSENT_SHOWN without being touched. A falsy result means the form was refused and
    // nothing is sent.
    const values = form.submit(REGISTRATION_FIELDS);
    if (!values) return;
    if (isOffline) {
      showAlert('No Internet', 'An internet connection is required to create an account.', 'warning');
      return;
    }
    setBusy(true);
    try {
      // The body carries the five texts and the derived slug; the tick itself is not part of it.
      const answer = await register(registrationBody(values));
      // Without this flag the screen does not navigate: an answer with a token signs the user in
      // through register, and there is nothing left to do here.
      if (answer?.verification_required) {
        const email = typeof answer.email === 'string' && answer.email !== '' ? answer.email : values.email;
        // The source matters to the next screen: it asks for a fresh code on opening just for
        // "login", so "register" keeps it from requesting another one.
        navigation.navigate('VerifyEmail', { email, source: 'register' });
      }
    } catch (error) {
      // The typed values are not reset, so the user can correct them and send again. The second
      // argument is the text used when the error yields no message of its own.
      showAlert(
        'Registration Failed',
        failureMessage(error, 'Registration failed. Please try again.'),
        'error',
      );
    } finally {
      // Runs after success too, because the screen can stay visible when the answer signs in
      // without verification.
      setBusy(false);
    }
  };

  // The button and the return keys share this one wrapped function; handing handleRegister to
  // either of them would bypass the wrapper.
  const submitRegistration = useSingleFlight(handleRegister);
  // The names follow the order of the fields on screen. A new field needs the count, this list and
  // REGISTRATION_FIELDS changed together.
  const [businessKeys, nameKeys, emailKeys, passwordKeys, confirmationKeys] = useReturnKeys(
    5,
    submitRegistration,
  );

  // The strength meter is mounted while the password has text. The two policy links are nested
  // inside the consent row but take their own presses, so opening a document does not flip the
  // tick. AlertUI sits outside the scroll column, so it does not move with the form.
  return (
    <View style={styles.screen}>
      <AuthScroll>
        <AuthLogo />
        <Text style={styles.title} accessibilityRole="header">
          Create Account
        </Text>
        <Text style={styles.subtitle}>Set up your business in minutes</Text>

        <View style={styles.fields}>
          <FormField
            icon="business-outline"
            placeholder="Business name"
            {...fieldProps('business_name')}
            {...businessKeys}
          />
          <FormField
            icon="person-outline"
            placeholder="Your full name"
            autoCapitalize="words"
            {...fieldProps('name')}
            {...nameKeys}
          />
          <FormField {...EMAIL_FIELD} {...fieldProps('email')} {...emailKeys} />
          <View>
            <FormField
              icon="lock-closed-outline"
              placeholder="Password (min 8 chars)"
              secureTextEntry={!passwordShown}
              autoCapitalize="none"
              autoCorrect={false}
              trailing={<PasswordToggle shown={passwordShown} onToggle={() => setPasswordShown((v) => !v)} />}
              {...fieldProps('password')}
              {...passwordKeys}
            />
            {form.values.password !== '' ? <PasswordStrengthMeter password={form.values.password} /> : null}
          </View>
          <FormField
            icon="lock-closed-outline"
            placeholder="Confirm password"
            secureTextEntry={!confirmationShown}
            autoCapitalize="none"
            autoCorrect={false}
            trailing={
              <PasswordToggle shown={confirmationShown} onToggle={() => setConfirmationShown((v) => !v)} />
            }
            {...fieldProps('password_confirmation')}
            {...confirmationKeys}
          />
        </View>

        <LoadingButton
          label="Create Account"
          icon="person-add"
          loading={busy}
          onPress={submitRegistration}
          style={styles.create}
        />

        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: form.values.agreed }}
          onPress={toggleAgreed}
          style={styles.consent}
        >
          <View style={[styles.box, form.values.agreed && styles.boxTicked]}>
            {form.values.agreed ? <Ionicons name="checkmark" size={14} color={colors.white} /> : null}
          </View>
          <Text style={styles.consentText}>
            I agree to the{' '}
            <Text
              accessibilityRole="link"
              style={styles.consentLink}
              onPress={() => navigation.navigate('PrivacyPolicy')}
            >
              Privacy Policy
            </Text>
            {' and '}
            <Text
              accessibilityRole="link"
              style={styles.consentLink}
              onPress={() => navigation.navigate('Terms')}
            >
              Terms of Service
            </Text>
          </Text>
        </Pressable>
        <FieldError field="terms" touched={CONSENT_SHOWN} errors={form.errors} />

        <PromptLink prompt="Already have an account? " action="Sign In" onPress={() => navigation.goBack()} />
      </AuthScroll>
      <AlertUI />
    </View>
  );
}

/**
 * In the consent row the text takes the width left beside the 20-point box, so a long sentence
 * wraps instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  title: { fontSize: fontSize.xl, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  subtitle: {
    fontSize: fontSize.sm,
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: spacing.xs,
    marginBottom: spacing.lg,
  },
  fields: { gap: spacing.md },
  create: { marginTop: spacing.lg },
  consent: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.md },
  box: {
    width: 20,
    height: 20,
    borderRadius: borderRadius.sm,
    borderWidth: 1.5,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  boxTicked: { backgroundColor: colors.primary, borderColor: colors.primary },
  consentText: { flex: 1, fontSize: fontSize.sm, color: colors.textSecondary },
  consentLink: { color: colors.primary, fontWeight: '600' },
});
