/*
 * Takes the mailed code for an e-mail address and completes the sign-in, or hands over to the
 * MfaVerify route when the answer asks for a second step. Opened with the source "login", it also
 * requests a fresh code on its own. That automatic request and the resend button both start the
 * same cooldown, which blocks the button until it has run out. The address begins with the route's
 * value but stays editable, and it is trimmed before each request.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '@/api/failures';
import { useAuth, type SignInAnswer } from '@/app/auth';
import { useAppAlert } from '@/app/feedback';
import type { SignedOutParamList } from '@/app/navigation/routes';
import { useNetwork } from '@/app/network';
import {
  EMAIL_FIELD,
  FormField,
  LoadingButton,
  OfflineGate,
  useReturnKeys,
  useSingleFlight,
} from '@/components';
import { resendEmailCode, verifyEmailCode } from '@/data/auth';
import { colors, fontSize, spacing } from '@/theme';
import {
  AuthHeading,
  AuthScroll,
  CircleBackButton,
  LeadEmphasis,
  MailedCodeField,
  TextLink,
} from '../shared/authWidgets';

type Props = NativeStackScreenProps<SignedOutParamList, 'VerifyEmail'>;

/**
 * Counted from a successful request, whether automatic or by the button.
 */
export const RESEND_COOLDOWN_SECONDS = 60;

/** The step of signing in that proves the e-mail address with the code the server mailed. */
export function VerifyEmailScreen({ navigation, route }: Props) {
  const { completeLogin } = useAuth();
  const { isOffline } = useNetwork();
  const { showAlert, AlertUI } = useAppAlert();
  // Used just for the first render; later edits belong to the field, and changed route parameters
  // do not overwrite them.
  const [email, setEmail] = useState(route.params?.email ?? '');
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const [cooldown, setCooldown] = useState(0);
  // Keeps the address and source from the first render, so typing in the field cannot alter or
  // trigger the automatic request. A missing source counts as "register", which sends nothing.
  const opening = useRef({ email, source: route.params?.source ?? 'register', resendMade: false });

  // Opened from the sign-in screen, the screen asks for a fresh code once by itself, silently.
  useEffect(() => {
    const { current } = opening;
    const address = current.email.trim();
    if (current.source !== 'login' || address === '' || current.resendMade) return;
    // Set before the request starts, not after it succeeds, so a second run of the effect cannot
    // send another code while the first is pending or after it failed.
    current.resendMade = true;
    resendEmailCode({ email: address }).then(
      () => setCooldown(RESEND_COOLDOWN_SECONDS),
      () => {
        // Not retried and not reported: the user can ask for a code with the link.
      },
    );
  }, []);

  // One timer while the cooldown runs; it stops itself at 0 and when the screen closes.
  const counting = cooldown > 0;
  // Depends on whether the cooldown runs, not on its value: going from 60 to 59 keeps the same
  // interval, while going from 1 to 0 flips the flag and the cleanup clears it.
  useEffect(() => {
    if (!counting) return;
    // The updater form is needed because the interval outlives the render that created it; reading
    // cooldown directly would count down from the same old number at each tick.
    const timer = setInterval(() => setCooldown((seconds) => Math.max(0, seconds - 1)), 1000);
    return () => clearInterval(timer);
  }, [counting]);

  const handleVerify = async () => {
    // A code of blanks counts as empty. Returning here, before the flag is set, leaves the button
    // idle.
    if (code.trim() === '') {
      showAlert('Code Required', 'Please enter the verification code from your email.', 'warning');
      return;
    }
    setVerifying(true);
    try {
      // The field has already put the code in upper case and cut it to 8 characters, but blanks
      // can remain, so "AB12 " goes out as "AB12".
      const { data } = await verifyEmailCode<SignInAnswer>({
        email: email.trim(),
        token: code.trim(),
      });
      // With a second step pending the login is not completed here; the temporary token travels as
      // a string, empty if absent. Awaiting completeLogin brings its failure into the catch below
      // and keeps the button loading until it is done.
      if (data?.mfa_required) navigation.navigate('MfaVerify', { tempToken: String(data.temp_token ?? '') });
      else await completeLogin(data?.token, data?.user);
    } catch (error) {
      showAlert('Verification Failed', failureMessage(error, 'Invalid or expired code. Try again.'), 'error');
    } finally {
      setVerifying(false);
    }
  };

  // Unlike the automatic request, this one reports both outcomes, because the user asked for it.
  const handleResend = async () => {
    const address = email.trim();
    if (address === '') {
      showAlert('Email Required', 'Please enter your email address.', 'warning');
      return;
    }
    setResending(true);
    try {
      await resendEmailCode({ email: address });
      // Starts after the request has succeeded, so a failed one leaves the button usable for
      // another try at once.
      setCooldown(RESEND_COOLDOWN_SECONDS);
      showAlert('Code Sent', 'If that address is unverified, a new code is on its way.', 'success');
    } catch (error) {
      showAlert('Error', failureMessage(error, 'Could not send the code. Try again.'), 'error');
    } finally {
      setResending(false);
    }
  };

  const submitCode = useSingleFlight(handleVerify);
  // The order matches the fields on screen, address first and code second; the submit handler is
  // the same one the button uses.
  const [emailKeys, codeKeys] = useReturnKeys(2, submitCode, 'done');
  // Two blocks that follow each other: the flag covers the time while a request runs, the cooldown
  // the time after it succeeded.
  const resendBlocked = cooldown > 0 || resending;

  // The gate wraps the whole screen, so the handlers need no connection check of their own. The
  // accessibility label repeats the countdown because the visible text gives way to a spinner
  // during a request.
  return (
    <OfflineGate reason="Email verification requires a connection." offline={isOffline}>
      <View style={styles.screen}>
        <AuthScroll>
          <CircleBackButton onPress={() => navigation.goBack()} />
          <AuthHeading icon="mail-unread-outline" title="Verify Your Email">
            Enter the code we sent to{'\n'}
            <LeadEmphasis>{email}</LeadEmphasis>
          </AuthHeading>

          <View style={styles.fields}>
            <FormField {...EMAIL_FIELD} {...emailKeys} value={email} onChangeText={setEmail} />
            <MailedCodeField {...codeKeys} value={code} onChangeCode={setCode} />
          </View>

          <LoadingButton
            label="Verify & Continue"
            icon="checkmark-circle-outline"
            loading={verifying}
            onPress={submitCode}
            style={styles.verify}
          />

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={cooldown > 0 ? `Resend code in ${cooldown}s` : 'Resend code'}
            accessibilityState={{ disabled: resendBlocked, busy: resending }}
            disabled={resendBlocked}
            onPress={() => void handleResend()}
            style={[styles.resend, resendBlocked && styles.faded]}
          >
            {resending ? (
              <ActivityIndicator size="small" color={colors.primary} />
            ) : (
              <>
                <Ionicons name="refresh-outline" size={16} color={colors.primary} />
                <Text style={styles.resendText}>
                  {cooldown > 0 ? `Resend code in ${cooldown}s` : 'Resend code'}
                </Text>
              </>
            )}
          </Pressable>

          <TextLink label="Back to Login" icon="arrow-back" onPress={() => navigation.goBack()} />
        </AuthScroll>
        <AlertUI />
      </View>
    </OfflineGate>
  );
}

/**
 * The minimum height of the resend row keeps it from shrinking when the spinner replaces the icon
 * and text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fields: { gap: spacing.md },
  verify: { marginTop: spacing.lg },
  resend: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: 40,
    marginTop: spacing.md,
  },
  faded: { opacity: 0.5 },
  resendText: { fontSize: fontSize.sm, fontWeight: '600', color: colors.primary },
});
