/*
 * Shows the sign-in form and decides where each answer leads. A password attempt passes the form
 * check, the offline check and the stored lockout before it reaches the server; the answer then
 * signs in, opens the verification or second-factor screen, or counts towards the lockout. Google
 * sign-in runs beside it: handleGoogle opens the browser and exchangeGoogleCode trades the
 * returned code, with a shared ref settling which of them ends the busy state. The polled seconds
 * drive the button and its label, while the stored lock is read again before each send.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '@/api/failures';
import { useAuth } from '@/app/auth';
import { useAppAlert } from '@/app/feedback';
import type { SignedOutParamList } from '@/app/navigation/routes';
import { useNetwork } from '@/app/network';
import {
  EMAIL_FIELD,
  FormField,
  LoadingButton,
  PasswordToggle,
  useReturnKeys,
  useSingleFlight,
  useValidatedForm,
} from '@/components';
import { readPublicSettings } from '@/data/auth';
import {
  isLockedOut,
  LOCKOUT_MS,
  recordLoginAttempt,
  resetLoginAttempts,
  setLockout,
} from '@/storage/loginAttempts';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import { useScreenData } from '../../shared/useScreenData';
import { AuthLogo, AuthScroll, PromptLink, TextLink } from '../shared/authWidgets';
import { LOCK_CHECK_INTERVAL_MS, lockLabel, lockSecondsLeft } from './lockDisplay';
import { classifyLoginFailure, MAX_LOGIN_ATTEMPTS, withAttemptsLeft } from './loginFailure';
import { LOGIN_FIELDS, validateLogin, type LoginValues } from './loginForm';
import { useGoogleAuth } from './useGoogleAuth';

type Props = NativeStackScreenProps<SignedOutParamList, 'Login'>;

const EMPTY: LoginValues = { email: '', password: '' };

/** The sign-in already succeeded or was answered: clearing the failed attempts must not undo that. */
async function clearAttemptsAfterAnswer(): Promise<void> {
  try {
    await resetLoginAttempts();
  } catch {
    // The stale record only shortens the next window of failures; the next success clears it again.
  }
}

/** Password sign-in with the device's lockout, Google sign-in when offered, and the ways to register. */
export function LoginScreen({ navigation }: Props) {
  const { login, loginWithGoogle } = useAuth();
  const { isOffline } = useNetwork();
  const { showAlert, AlertUI } = useAppAlert();
  const form = useValidatedForm(EMPTY, validateLogin);
  const [passwordShown, setPasswordShown] = useState(false);
  // Kept apart from googleBusy so that each button shows its own spinner; the Google button is
  // disabled by either of them.
  const [signingIn, setSigningIn] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  // A ref and not state: handleGoogle has to read, after its await, what exchangeGoogleCode wrote
  // during the same run, and a state value would still be the one from the older render.
  const googleCodeHandedOn = useRef(false);
  // Read on opening and every few seconds; a slow read overtaken by the next one puts back nothing.
  const lock = useScreenData<number>({
    cacheKey: null,
    ttl: 0,
    pollMs: LOCK_CHECK_INTERVAL_MS,
    fetch: lockSecondsLeft,
  });
  // Until the first read is back this counts as unlocked; handleLogin asks the storage itself, so
  // an early tap does not slip past a lock.
  const lockSeconds = lock.data ?? 0;
  // Puts a new lock on the button at once instead of waiting for the next poll.
  const setLockSeconds = (seconds: number) => lock.update(() => seconds);
  // Without the public settings the Google block simply stays hidden.
  const publicSettings = useScreenData<boolean>({
    cacheKey: null,
    ttl: 0,
    // Compared with true exactly, so a missing, null or merely truthy setting such as 'yes' keeps
    // the block hidden.
    fetch: async () =>
      (await readPublicSettings<{ google_auth_enabled?: boolean | null }>()).data?.google_auth_enabled ===
      true,
  });
  const googleOffered = publicSettings.data === true;

  // Records a refused sign-in first and words the alert afterwards, because the text depends on
  // the new count. With a limit of 5, the first failure ends in "(4 attempts remaining)" and the
  // fifth sets the lock.
  const countFailure = async (error: unknown) => {
    const message = failureMessage(error, 'Invalid credentials. Please try again.');
    let count: number;
    try {
      ({ count } = await recordLoginAttempt());
    } catch {
      // Without a count nothing can be said about the attempts left, so the bare message is shown
      // and no lock is set.
      showAlert('Login Failed', message, 'error');
      return;
    }
    // Counts above the limit fall through as well: a sixth failure, made after a lock ended but
    // within the same window, locks again.
    if (count < MAX_LOGIN_ATTEMPTS) {
      showAlert('Login Failed', withAttemptsLeft(message, count), 'error');
      return;
    }
    try {
      await setLockout();
    } catch {
      // The count stays at the limit, so the next failure in the window locks again.
    }
    // Five minutes give 300 seconds here, which the button shows as "Locked (5m)". This runs even
    // if the lock could not be stored.
    setLockSeconds(LOCKOUT_MS / 1000);
    showAlert('Account Locked', 'Too many failed attempts. Please try again in 5 minutes.', 'warning');
  };

  const handleLogin = async () => {
    // The Return key reaches here too; a locked form sends nothing, as its button takes no taps.
    if (lockSeconds > 0) return;
    // Gives nothing when a field fails its check; the messages then stand at the fields and no
    // alert is needed.
    const values = form.submit(LOGIN_FIELDS);
    if (!values) return;
    // Returns before anything is recorded, so being offline costs no attempt.
    if (isOffline) {
      showAlert('No Internet', 'An internet connection is required to sign in.', 'warning');
      return;
    }
    // Switched on before the first await, so the spinner covers the storage read too; the finally
    // below switches it off on each of the early returns.
    setSigningIn(true);
    try {
      // Asks the storage again, since a lock may have been set after the last poll while the
      // button still looked usable.
      if (await isLockedOut()) {
        showAlert('Account Locked', 'Too many failed attempts. Please wait a few minutes.', 'warning');
        return;
      }
      let result: Awaited<ReturnType<typeof login>>;
      // This inner try holds the login call alone. Anything thrown after a successful answer must
      // not be taken for a refused password and counted.
      try {
        // The address is trimmed, the password goes out exactly as typed, because spaces can be
        // part of it.
        result = await login(values.email.trim(), values.password);
      } catch (error) {
        const failure = classifyLoginFailure(error, values.email);
        if (failure.kind === 'verification') {
          // An account that only needs verification is not a failed guess, so the record is
          // cleared rather than added to.
          await clearAttemptsAfterAnswer();
          navigation.navigate('VerifyEmail', { email: failure.email, source: 'login' });
        } else if (failure.kind === 'no-answer') {
          // No answer says nothing about the password, so this branch leaves the count alone.
          showAlert(
            'Login Failed',
            'Cannot connect to server. Please check your network and try again.',
            'error',
          );
        } else {
          // Whatever is left counts as a failure, server errors included.
          await countFailure(error);
        }
        return;
      }
      await clearAttemptsAfterAnswer();
      // A second factor means the sign-in is not finished, so the temporary token travels on to
      // the next screen. The ?? '' keeps a missing token from turning into the text "undefined". A
      // plain success needs no navigation from here.
      if (result?.mfa_required)
        navigation.navigate('MfaVerify', { tempToken: String(result.temp_token ?? '') });
    } finally {
      setSigningIn(false);
    }
  };

  // Handles its own failure and does not rethrow, so a refused exchange raises one alert here and
  // does not reach the catch in handleGoogle.
  const exchangeGoogleCode = useCallback(
    async (code: string) => {
      // Set before the await, so handleGoogle sees that a code was passed on even if the exchange
      // is still running when signInWithGoogle returns.
      googleCodeHandedOn.current = true;
      try {
        await loginWithGoogle(code);
      } catch (error) {
        showAlert('Google Sign-In Failed', failureMessage(error, 'Could not sign in with Google.'), 'error');
      } finally {
        setGoogleBusy(false);
      }
    },
    [loginWithGoogle, showAlert],
  );
  const { signIn: signInWithGoogle } = useGoogleAuth(exchangeGoogleCode);

  const handleGoogle = async () => {
    // Reset for each attempt. Otherwise a second try closed without a result would find true from
    // the first one and leave the button busy.
    googleCodeHandedOn.current = false;
    setGoogleBusy(true);
    try {
      await signInWithGoogle();
      // A browser closed without a result hands nothing on; the exchange ends the busy state itself.
      if (!googleCodeHandedOn.current) setGoogleBusy(false);
    } catch (error) {
      setGoogleBusy(false);
      // The attempt's own text: the server's error, a cancelled sign-in or a return that failed the check.
      const message =
        error instanceof Error && error.message ? error.message : 'Could not sign in with Google.';
      showAlert('Google Sign-In Failed', message, 'error');
    }
  };

  // The button and the Return key share this one guarded function, so they cannot start two
  // sign-ins side by side.
  const submitLogin = useSingleFlight(handleLogin);
  // One set of key props per field, in the order in which the fields are drawn.
  const [emailKeys, passwordKeys] = useReturnKeys(2, submitLogin);
  const locked = lockSeconds > 0;

  // The alert is drawn after the scroll view and outside it, so it does not scroll with the form.
  // The Google block appears only once the settings have been read, which can be later than the
  // form itself.
  return (
    <View style={styles.screen}>
      <AuthScroll>
        <AuthLogo />
        <FormField
          {...EMAIL_FIELD}
          {...emailKeys}
          value={form.values.email}
          onChangeText={(text) => form.change('email', text)}
          onBlur={() => form.blur('email')}
          fieldKey="email"
          touched={form.touched}
          errors={form.errors}
        />
        <View style={styles.fieldGap} />
        <FormField
          icon="lock-closed-outline"
          placeholder="Password"
          secureTextEntry={!passwordShown}
          autoCapitalize="none"
          autoCorrect={false}
          value={form.values.password}
          onChangeText={(text) => form.change('password', text)}
          onBlur={() => form.blur('password')}
          fieldKey="password"
          touched={form.touched}
          errors={form.errors}
          trailing={<PasswordToggle shown={passwordShown} onToggle={() => setPasswordShown((v) => !v)} />}
          {...passwordKeys}
        />
        <LoadingButton
          label={locked ? lockLabel(lockSeconds) : 'Sign In'}
          icon={locked ? 'lock-closed' : 'log-in'}
          loading={signingIn}
          disabled={locked}
          onPress={submitLogin}
          style={styles.signIn}
        />
        <TextLink label="Forgot Password?" onPress={() => navigation.navigate('ForgotPassword')} />

        {googleOffered ? (
          <>
            <View style={styles.divider}>
              <View style={styles.rule} />
              <Text style={styles.or}>or</Text>
              <View style={styles.rule} />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Continue with Google"
              accessibilityState={{ disabled: signingIn || googleBusy, busy: googleBusy }}
              disabled={signingIn || googleBusy}
              onPress={() => void handleGoogle()}
              style={({ pressed }) => [styles.google, googleBusy ? styles.dimmed : pressed && styles.pressed]}
            >
              {googleBusy ? (
                <ActivityIndicator size="small" color={colors.googleRed} />
              ) : (
                <>
                  <Ionicons name="logo-google" size={20} color={colors.googleRed} />
                  <Text style={styles.googleText}>Continue with Google</Text>
                </>
              )}
            </Pressable>
          </>
        ) : null}

        <PromptLink
          prompt="Don't have an account? "
          action="Register"
          onPress={() => navigation.navigate('Register')}
        />
        <View style={styles.legal}>
          <TextLink
            label="Privacy Policy"
            icon="shield-checkmark-outline"
            onPress={() => navigation.navigate('PrivacyPolicy')}
            style={styles.legalText}
          />
          <TextLink
            label="Terms & Conditions"
            icon="document-text-outline"
            onPress={() => navigation.navigate('Terms')}
            style={styles.legalText}
          />
        </View>
      </AuthScroll>
      <AlertUI />
    </View>
  );
}

/**
 * The minHeight of google holds the button's size when the small spinner replaces icon and text.
 * While it is busy, dimmed applies and pressed is ignored.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fieldGap: { height: spacing.md },
  signIn: { marginTop: spacing.lg },
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginVertical: spacing.md },
  rule: { flex: 1, height: 1, backgroundColor: colors.border },
  or: { fontSize: fontSize.sm, color: colors.textLight },
  google: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 48,
    borderRadius: borderRadius.lg,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  googleText: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  dimmed: { opacity: 0.6 },
  pressed: { opacity: 0.7 },
  legal: { flexDirection: 'row', justifyContent: 'center', gap: spacing.lg, flexWrap: 'wrap' },
  legalText: { color: colors.textSecondary, fontWeight: '500' },
});
