import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { FormField, type IconName, type ReturnKeyProps } from '@/components';
import { colors, fontSize, getAppName, spacing, tint } from '@/theme';
import { SPLASH_LOGO } from '@/theme/images';

/** Codes sent by e-mail (verification, password reset): at most 8 characters, upper case as typed. */
export const MAILED_CODE_LENGTH = 8;

const MAILED_CODE_FIELD = {
  icon: 'code-outline',
  placeholder: '8-character code',
  autoCapitalize: 'characters',
  autoCorrect: false,
  maxLength: MAILED_CODE_LENGTH,
} as const;

/** The code as held and sent: upper case, cut to its length; the server judges the rest. */
function typedMailedCode(text: string): string {
  return text.toUpperCase().slice(0, MAILED_CODE_LENGTH);
}

/** The field for a code the server mailed, focused on opening; it hands on the code as held and sent. */
export function MailedCodeField({
  value,
  onChangeCode,
  ...keys
}: ReturnKeyProps & { value: string; onChangeCode: (code: string) => void }) {
  return (
    <FormField
      {...MAILED_CODE_FIELD}
      {...keys}
      autoFocus
      value={value}
      onChangeText={(text) => onChangeCode(typedMailedCode(text))}
    />
  );
}

/** Authenticator codes: 6 digits on a number pad; the device checks only their length. */
export const AUTHENTICATOR_CODE_LENGTH = 6;

export const AUTHENTICATOR_CODE_FIELD = {
  placeholder: '000000',
  keyboardType: 'number-pad',
  maxLength: AUTHENTICATOR_CODE_LENGTH,
} as const;

/** A password typed out of sight, taken as typed: no capital put first, no word corrected. */
export const HIDDEN_PASSWORD_FIELD = {
  icon: 'lock-closed-outline',
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
} as const;

export const codeIsComplete = (code: string) => code.length === AUTHENTICATOR_CODE_LENGTH;

/** The app's logo at the head of the signed-out screens. */
export function AuthLogo() {
  return (
    <Image
      source={SPLASH_LOGO}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={getAppName()}
      style={styles.logo}
    />
  );
}

/** The widest the signed-out forms grow: a readable column, centred on a tablet. */
export const AUTH_FORM_MAX_WIDTH = 480;

/**
 * A scrolling column that stays above the on-screen keyboard; taps act while the keyboard is open.
 * On a wide screen the column keeps a readable width in the middle.
 */
export function AuthScroll({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.column}>{children}</View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The round back button in the top left corner of a sign-in step. */
export function CircleBackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Go back" onPress={onPress} style={styles.back}>
      <Ionicons name="arrow-back" size={22} color={colors.text} />
    </Pressable>
  );
}

/** An icon in a tinted circle, the step's title and a lead text under it. */
export function AuthHeading({
  icon,
  title,
  children,
}: {
  icon: IconName;
  title: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.heading}>
      <View style={styles.circle}>
        <Ionicons name={icon} size={40} color={colors.primary} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.lead}>{children}</Text>
    </View>
  );
}

/** A bold stretch inside a lead text, such as the address a code went to. */
export function LeadEmphasis({ children }: { children: ReactNode }) {
  return <Text style={styles.emphasis}>{children}</Text>;
}

export interface TextLinkProps {
  label: string;
  onPress: () => void;
  icon?: IconName;
  style?: StyleProp<TextStyle>;
  disabled?: boolean;
}

/** A tappable line of text with an optional icon before it. */
export function TextLink({ label, onPress, icon, style, disabled = false }: TextLinkProps) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={[styles.link, disabled && styles.faded]}
    >
      {icon ? <Ionicons name={icon} size={16} color={colors.primary} /> : null}
      <Text style={[styles.linkText, style]}>{label}</Text>
    </Pressable>
  );
}

/** "Don't have an account? " and a bold "Register", as one tappable line. */
export function PromptLink({
  prompt,
  action,
  onPress,
}: {
  prompt: string;
  action: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} hitSlop={6} style={styles.prompt}>
      <Text style={styles.promptText}>
        {prompt}
        <Text style={styles.promptAction}>{action}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  column: { width: '100%', maxWidth: AUTH_FORM_MAX_WIDTH, alignSelf: 'center' },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  heading: { alignItems: 'center', marginVertical: spacing.lg },
  circle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.primary, '15'),
    marginBottom: spacing.md,
  },
  title: { fontSize: fontSize.xl, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  lead: {
    fontSize: fontSize.sm,
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: spacing.sm,
    lineHeight: 20,
  },
  emphasis: { fontWeight: 'bold', color: colors.text },
  logo: { width: 150, height: 150, alignSelf: 'center', marginBottom: spacing.md },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
  },
  faded: { opacity: 0.5 },
  linkText: { fontSize: fontSize.sm, fontWeight: '600', color: colors.primary },
  prompt: { alignItems: 'center', paddingVertical: spacing.md },
  promptText: { fontSize: fontSize.sm, color: colors.textSecondary },
  promptAction: { fontWeight: 'bold', color: colors.primary },
});
