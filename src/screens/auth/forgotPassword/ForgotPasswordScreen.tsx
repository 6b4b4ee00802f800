import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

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
import { requestPasswordReset, setNewPassword, verifyPasswordResetCode } from '@/data/auth';
import { colors, spacing } from '@/theme';
import { useServerAction } from '../../shared/useServerAction';
import {
  AuthHeading,
  AuthScroll,
  CircleBackButton,
  HIDDEN_PASSWORD_FIELD,
  LeadEmphasis,
  MailedCodeField,
  TextLink,
} from '../shared/authWidgets';
import {
  codeProblem,
  emailProblem,
  newPasswordProblem,
  PREVIOUS_STEP,
  type ResetProblem,
  type ResetStep,
} from './passwordReset';

type Props = NativeStackScreenProps<SignedOutParamList, 'ForgotPassword'>;

/**
 * Choosing a new password with a code mailed by the server, in three steps on one route: the address,
 * the code, the new password. Nothing of it is stored; leaving the screen drops it all.
 */
export function ForgotPasswordScreen({ navigation }: Props) {
  const { isOffline } = useNetwork();
  const { showAlert, AlertUI } = useAppAlert();
  const serverAction = useServerAction(showAlert);
  const [step, setStep] = useState<ResetStep>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [resetToken, setResetToken] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);

  const leave = () => navigation.goBack();
  const back = () => {
    const previous = PREVIOUS_STEP[step];
    if (previous === null) leave();
    else setStep(previous);
  };
  const warn = (problem: ResetProblem) => showAlert(problem.title, problem.message, 'warning');

  const handleSendCode = async () => {
    const problem = emailProblem(email);
    if (problem) return warn(problem);
    await serverAction({ setBusy, fallback: 'Could not send reset code. Try again.' }, async (stillOpen) => {
      await requestPasswordReset({ email: email.trim() });
      // From the code step the step simply stays, with the typed code kept.
      if (stillOpen()) setStep((current) => (current === 'email' ? 'code' : current));
    });
  };

  const handleVerifyCode = async () => {
    const problem = codeProblem(code);
    if (problem) return warn(problem);
    await serverAction({ setBusy, fallback: 'Invalid or expired code. Try again.' }, async (stillOpen) => {
      const { data } = await verifyPasswordResetCode<{ reset_token?: unknown }>({
        email: email.trim(),
        token: code.trim(),
      });
      if (!stillOpen()) return;
      setResetToken(typeof data?.reset_token === 'string' ? data.reset_token : '');
      setStep('password');
    });
  };

  const handleResetPassword = async () => {
    const problem = newPasswordProblem(password, confirmation);
    if (problem) return warn(problem);
    await serverAction({ setBusy, fallback: 'Could not reset password. Try again.' }, async (stillOpen) => {
      await setNewPassword({
        token: resetToken,
        email: email.trim(),
        password,
        password_confirmation: confirmation,
      });
      if (!stillOpen()) return;
      showAlert('Success', 'Your password has been reset. You can now log in.', 'success', [
        { text: 'OK', onPress: leave },
      ]);
    });
  };

  // The buttons and the keyboard's Return share one handler per step, one request at a time.
  const sendCode = useSingleFlight(handleSendCode);
  const verifyCode = useSingleFlight(handleVerifyCode);
  const resetPassword = useSingleFlight(handleResetPassword);
  const [emailKeys] = useReturnKeys(1, sendCode);
  const [codeKeys] = useReturnKeys(1, verifyCode);
  const [passwordKeys, confirmationKeys] = useReturnKeys(2, resetPassword);

  return (
    <OfflineGate reason="Password reset requires a connection." offline={isOffline} onBack={leave}>
      <View style={styles.screen}>
        <AuthScroll>
          <CircleBackButton onPress={back} />
          {step === 'email' ? (
            <>
              <AuthHeading icon="key-outline" title="Forgot Password?">
                Enter your email address and we&apos;ll send you a code to reset your password.
              </AuthHeading>
              <FormField {...EMAIL_FIELD} {...emailKeys} autoFocus value={email} onChangeText={setEmail} />
              <LoadingButton
                label="Send Reset Code"
                icon="send-outline"
                loading={busy}
                onPress={sendCode}
                style={styles.primary}
              />
              <TextLink label="Back to Login" icon="arrow-back" onPress={leave} />
            </>
          ) : null}
          {step === 'code' ? (
            <>
              <AuthHeading icon="key-outline" title="Enter Reset Code">
                We sent a code to{'\n'}
                <LeadEmphasis>{email}</LeadEmphasis>
              </AuthHeading>
              <MailedCodeField {...codeKeys} value={code} onChangeCode={setCode} />
              <LoadingButton
                label="Verify Code"
                icon="checkmark-circle-outline"
                loading={busy}
                onPress={verifyCode}
                style={styles.primary}
              />
              <TextLink label="Send a new code" icon="refresh-outline" disabled={busy} onPress={sendCode} />
              <TextLink label="Back" icon="arrow-back" onPress={back} />
            </>
          ) : null}
          {step === 'password' ? (
            <>
              <AuthHeading icon="lock-closed-outline" title="Set New Password">
                Code verified. Choose a new password for{'\n'}
                <LeadEmphasis>{email}</LeadEmphasis>
              </AuthHeading>
              <View style={styles.fields}>
                <FormField
                  {...HIDDEN_PASSWORD_FIELD}
                  placeholder="New password"
                  {...passwordKeys}
                  autoFocus
                  value={password}
                  onChangeText={setPassword}
                />
                <FormField
                  {...HIDDEN_PASSWORD_FIELD}
                  placeholder="Confirm password"
                  {...confirmationKeys}
                  value={confirmation}
                  onChangeText={setConfirmation}
                />
              </View>
              <LoadingButton
                label="Reset Password"
                icon="checkmark-circle-outline"
                loading={busy}
                onPress={resetPassword}
                style={styles.primary}
              />
              <TextLink label="Back" icon="arrow-back" onPress={back} />
            </>
          ) : null}
        </AuthScroll>
        <AlertUI />
      </View>
    </OfflineGate>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fields: { gap: spacing.md },
  primary: { marginTop: spacing.lg },
});
