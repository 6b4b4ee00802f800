/*
 * Shows one of three views of two-factor authentication, chosen by the view that useMfaSetup
 * reports: a loading notice, the form for turning it off, or the numbered steps for turning it on.
 * That hook holds the passwords, codes, secret and busy flags, and this screen binds them to
 * fields and buttons. Sending runs from a button or the keyboard's Return through a shared handler
 * into the hook, whose changed state then selects what is drawn. The offline gate encloses every
 * view.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppAlert } from '@/app/feedback';
import type { SignedInParamList } from '@/app/navigation/routes';
import { useNetwork } from '@/app/network';
import {
  FormField,
  LoadingButton,
  OfflineGate,
  ScreenHeader,
  useReturnKeys,
  useSingleFlight,
} from '@/components';
import { shareSheet } from '@/platform/share';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import { AUTHENTICATOR_CODE_FIELD, codeIsComplete, HIDDEN_PASSWORD_FIELD } from '../shared/authWidgets';
import { useMfaSetup } from './useMfaSetup';

type Props = NativeStackScreenProps<SignedInParamList, 'MfaSetup'>;

/**
 * The placeholder comes after the spread so that it replaces one the shared properties may bring.
 * The same rule holds where this is spread into a field: properties written later win.
 */
const PASSWORD_FIELD = { ...HIDDEN_PASSWORD_FIELD, placeholder: 'Your password' } as const;

const CODE_FIELD = { ...AUTHENTICATOR_CODE_FIELD, icon: 'keypad-outline' } as const;

/** The share sheet's own failures and cancellations are nothing the user needs told. */
function share(text: string): void {
  // The promise is not returned, so callers cannot wait for the sheet; without the catch, a
  // rejection would go unhandled.
  shareSheet()
    .shareText(text)
    .catch(() => undefined);
}

/**
 * Whether two-factor authentication is on for the signed-in account, and turning it on (password,
 * a new authenticator secret, a first code) or off (password and a current code). The secret lives
 * in this screen's state alone and goes when it closes.
 */
export function MfaSetupScreen({ navigation }: Props) {
  // Used twice: the hook receives it for its own work, and the gate around the content receives it
  // for display.
  const { isOffline } = useNetwork();
  // The hook raises its messages through showAlert, and AlertUI has to stay in the rendered tree
  // below for them to have a place on screen.
  const { showAlert, AlertUI } = useAppAlert();
  // Shared by the headers, the offline gate and the hook, so every way out of the screen goes back
  // in the same manner.
  const leave = () => navigation.goBack();
  // The enable and disable parts are renamed here because those plain names are taken below by the
  // handlers that the buttons call. Each of the three parts carries its own input, busy flag and
  // send function, so one form's progress does not show on another's button.
  const {
    view,
    secret,
    qrAddress,
    setup,
    enable: enabling,
    disable: disabling,
  } = useMfaSetup(isOffline, showAlert, leave);

  // The buttons and the keyboard's Return share one handler each; Return sends only what its button would.
  const continueSetup = useSingleFlight(setup.send);
  // These hooks, and the ones for the Return keys, run on every render whichever view is shown.
  // They must stay above the branches on view, since React needs the same hooks in the same order
  // each time.
  const enable = useSingleFlight(enabling.send);
  const disable = useSingleFlight(disabling.send);
  const [setupPasswordKeys] = useReturnKeys(1, () => {
    // Repeats the condition that disables the Continue button, because Return reaches the handler
    // without going through the button. Change the two together.
    if (setup.password !== '') continueSetup();
  });
  const [enableCodeKeys] = useReturnKeys(1, () => {
    // The same pairing as for the password: this matches the disabled condition of the Enable
    // button.
    if (codeIsComplete(enabling.code)) enable();
  });
  // Two fields, so two sets of key properties, given to the password and the code in the order
  // they appear. No check stands in front of disable, as its button is not disabled for empty
  // input either; what was typed goes to the hook's send as it is.
  const [disablePasswordKeys, disableCodeKeys] = useReturnKeys(2, disable);

  // Holds only the part that differs between views; the gate, background and alerts are added once
  // in the return below.
  let content: ReactNode;
  if (view === 'loading') {
    content = (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.loadingText}>Checking 2FA status...</Text>
      </View>
    );
  } else if (view === 'enabled') {
    // Both fields feed the one Disable button: turning two-factor authentication off takes the
    // password and a current code together.
    content = (
      <>
        <ScreenHeader title="Two-Factor Authentication" onBack={leave} />
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={[styles.card, styles.statusCard]}>
            <Ionicons name="shield-checkmark" size={40} color={colors.success} />
            <Text style={styles.statusTitle} accessibilityRole="header">
              2FA is ON
            </Text>
            <Text style={styles.text}>
              Your account is protected by two-factor authentication. Enter your password and a current code
              to turn it off.
            </Text>
          </View>
          <View style={[styles.card, styles.formCard]}>
            <FormField
              label="Account Password"
              {...PASSWORD_FIELD}
              {...disablePasswordKeys}
              value={disabling.password}
              onChangeText={disabling.setPassword}
            />
            <FormField
              label="Authenticator Code"
              {...CODE_FIELD}
              {...disableCodeKeys}
              value={disabling.code}
              onChangeText={disabling.setCode}
            />
            <LoadingButton
              label="Disable 2FA"
              icon="shield-outline"
              variant="danger"
              loading={disabling.busy}
              onPress={disable}
              style={styles.disable}
            />
          </View>
        </ScrollView>
      </>
    );
  } else {
    // Covers every view other than loading and enabled. The password step is shown in all of them,
    // and steps 2 to 4 join it only when view is 'setup'. Since step 1 stays in place, its
    // password can be sent again while a secret is on display. The secret itself is the label of
    // its button, and pressing it opens the share sheet; the button for the QR address appears
    // only when that address is not empty.
    content = (
      <>
        <ScreenHeader title="Setup 2FA" onBack={leave} />
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <StepCard
            number={1}
            title="Confirm Your Password"
            text="For security, enter your account password to generate a new authenticator secret."
          >
            <FormField
              {...PASSWORD_FIELD}
              {...setupPasswordKeys}
              value={setup.password}
              onChangeText={setup.setPassword}
            />
            <LoadingButton
              label="Continue"
              icon="lock-closed-outline"
              loading={setup.busy}
              disabled={setup.password === ''}
              onPress={continueSetup}
            />
          </StepCard>
          {view === 'setup' ? (
            <>
              <StepCard
                number={2}
                title="Install an Authenticator App"
                text="Download Google Authenticator, Authy, or any TOTP authenticator app on your phone."
              />
              <StepCard
                number={3}
                title="Add This Account"
                text="Enter this secret key in your authenticator app, or scan the QR code:"
              >
                <LoadingButton
                  label={secret}
                  icon="copy-outline"
                  variant="outline"
                  onPress={() => share(secret)}
                  textStyle={styles.secret}
                />
                {qrAddress !== '' ? (
                  <LoadingButton
                    label="Share QR code URL"
                    icon="qr-code-outline"
                    variant="outline"
                    onPress={() => share(qrAddress)}
                  />
                ) : null}
              </StepCard>
              <StepCard
                number={4}
                title="Verify Code"
                text="Enter the 6-digit code from your authenticator app to confirm setup:"
              >
                <FormField
                  {...CODE_FIELD}
                  {...enableCodeKeys}
                  value={enabling.code}
                  onChangeText={enabling.setCode}
                />
                <LoadingButton
                  label="Enable 2FA"
                  icon="shield-checkmark-outline"
                  loading={enabling.busy}
                  disabled={!codeIsComplete(enabling.code)}
                  onPress={enable}
                />
              </StepCard>
            </>
          ) : null}
        </ScrollView>
      </>
    );
  }

  // AlertUI sits beside the content rather than inside a branch, so an alert does not depend on
  // which view is drawn when it is raised.
  return (
    <OfflineGate reason="2FA setup requires a connection." offline={isOffline} onBack={leave}>
      <View style={styles.screen}>
        {content}
        <AlertUI />
      </View>
    </OfflineGate>
  );
}

/**
 * One numbered card of the setup. The number is passed in rather than counted, so adding or moving
 * a step means renumbering the others by hand.
 */
function StepCard({
  number,
  title,
  text,
  children,
}: {
  number: number;
  title: string;
  text: string;
  /**
   * Optional because a step may be instructions alone, as the one about installing an app is.
   */
  children?: ReactNode;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.stepHead}>
        <View style={styles.stepNumber}>
          <Text style={styles.stepNumberText}>{number}</Text>
        </View>
        <Text style={styles.stepTitle} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <Text style={styles.text}>{text}</Text>
      {children}
    </View>
  );
}

/**
 * Where a card takes two styles, the later one wins: formCard cancels the gap and top padding of
 * card, and statusCard replaces its background and border colour. The step number is a circle
 * because its radius of 14 is half its side of 28. The body fills narrow screens and stops growing
 * at 640, centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  loadingText: { fontSize: fontSize.sm, color: colors.textSecondary },
  body: { padding: spacing.md, gap: spacing.md, width: '100%', maxWidth: 640, alignSelf: 'center' },
  card: {
    backgroundColor: colors.white,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.md,
  },
  // The field labels bring their own space above them.
  formCard: { gap: 0, paddingTop: 0 },
  disable: { marginTop: spacing.lg },
  statusCard: {
    alignItems: 'center',
    backgroundColor: tint(colors.success, '10'),
    borderColor: colors.success,
  },
  statusTitle: { fontSize: fontSize.lg, fontWeight: 'bold', color: colors.text },
  text: { fontSize: fontSize.sm, color: colors.textSecondary, lineHeight: 20 },
  stepHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  stepNumber: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  stepNumberText: { color: colors.white, fontWeight: 'bold', fontSize: fontSize.sm },
  stepTitle: { flex: 1, fontSize: fontSize.md, fontWeight: 'bold', color: colors.text },
  // A 32-character secret fits a phone's width, and wraps rather than pushing past the button.
  secret: { flexShrink: 1, fontFamily: 'monospace', fontSize: fontSize.sm, textAlign: 'center' },
});
