/*
 * Offers one code field and two ways to send it, the "Verify" button and the Return key, which
 * share a single-flight wrapper around `handleVerify`. The temporary token arrives with the route,
 * while the code lives in local state. A good answer is handed to `completeMfaLogin`; a failure of
 * either call ends in one alert and an emptied field. Without a token the screen draws nothing and
 * steps back.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { failureMessage } from '@/api/failures';
import { useAuth, type SignInAnswer } from '@/app/auth';
import { useAppAlert } from '@/app/feedback';
import type { SignedOutParamList } from '@/app/navigation/routes';
import { LoadingButton, ScreenHeader, useSingleFlight } from '@/components';
import { verifyMfaCode } from '@/data/auth';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import { AUTHENTICATOR_CODE_FIELD, AuthHeading, AuthScroll, codeIsComplete } from '../shared/authWidgets';

type Props = NativeStackScreenProps<SignedOutParamList, 'MfaVerify'>;

/**
 * The second step of signing in to an account with two-factor authentication: the authenticator's
 * code and the temporary token are traded for the sign-in. Neither is stored.
 */
export function MfaVerifyScreen({ navigation, route }: Props) {
  // Missing params, a missing token and an empty one all become '', so one comparison covers them.
  const tempToken = route.params?.tempToken ?? '';
  const { completeMfaLogin } = useAuth();
  const { showAlert, AlertUI } = useAppAlert();
  const [code, setCode] = useState('');
  const [loading, setLoading] = useState(false);

  // Without a sign-in waiting for its second factor there is nothing to verify.
  const missingToken = tempToken === '';
  // Going back is a side effect, so it waits until after the render. `canGoBack` covers the case
  // where this is the first route and there is nothing to return to.
  useEffect(() => {
    if (missingToken && navigation.canGoBack()) navigation.goBack();
  }, [missingToken, navigation]);

  const handleVerify = async () => {
    setLoading(true);
    try {
      const { data } = await verifyMfaCode<SignInAnswer>({ code, temp_token: tempToken });
      // Once this resolves the user is signed in and the signed-in stack shows "Main" by itself.
      await completeMfaLogin(data?.token, data?.user, data?.user?.tenant ?? null);
    } catch (error) {
      // Reached from both awaits above, so an answer that arrives but cannot complete the sign-in
      // is also shown as a failed verification.
      showAlert('Verification Failed', failureMessage(error, 'Invalid code. Please try again.'), 'error');
      // An empty field also disables "Verify" until a new complete code is typed.
      setCode('');
    } finally {
      setLoading(false);
    }
  };

  // `loading` changes only with the next render, so it could not stop two Returns in quick
  // succession; the single-flight wrapper does.
  const verify = useSingleFlight(handleVerify);
  // Return sends only what "Verify" would: a complete code.
  const submitCode = () => {
    // The button's `disabled` does not hold back the keyboard, so the check is made again here.
    if (codeIsComplete(code)) verify();
  };

  // This return has to stay below the hooks, which React needs called in the same order on every
  // render. The effect above still runs when nothing is drawn.
  if (missingToken) return null;

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Two-Factor Auth" />
      <AuthScroll>
        <AuthHeading icon="shield-checkmark-outline" title="Enter Verification Code">
          Open your authenticator app and enter the 6-digit code for this account.
        </AuthHeading>
        <TextInput
          {...AUTHENTICATOR_CODE_FIELD}
          accessibilityLabel="Verification code"
          returnKeyType="go"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={submitCode}
          autoFocus
          value={code}
          onChangeText={setCode}
          placeholderTextColor={colors.textLight}
          style={styles.code}
        />
        <LoadingButton
          label="Verify"
          icon="checkmark-circle-outline"
          loading={loading}
          disabled={!codeIsComplete(code)}
          onPress={verify}
          style={styles.verify}
        />
        <LoadingButton
          label="Use a different account"
          variant="outline"
          onPress={() => navigation.goBack()}
          style={styles.other}
        />
      </AuthScroll>
      <AlertUI />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  code: {
    fontSize: fontSize.xxl,
    fontWeight: 'bold',
    letterSpacing: 12,
    textAlign: 'center',
    color: colors.text,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.lg,
    paddingVertical: spacing.md,
  },
  verify: { marginTop: spacing.lg },
  other: { marginTop: spacing.md },
});
