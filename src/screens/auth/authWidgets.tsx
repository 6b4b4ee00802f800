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

import type { IconName } from '../../components';
import { colors, fontSize, getAppName, spacing } from '../../theme';

const LOGO = require('../../../assets/splash-icon.png');

/** The app's logo at the head of the signed-out screens. */
export function AuthLogo() {
  return (
    <Image
      source={LOGO}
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

/** The eye inside a password box: "eye" while the password is masked, "eye-off" while it shows. */
export function PasswordToggle({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
      onPress={onToggle}
      hitSlop={8}
    >
      <Ionicons name={shown ? 'eye-off' : 'eye'} size={20} color={colors.textLight} />
    </Pressable>
  );
}

export interface TextLinkProps {
  label: string;
  onPress: () => void;
  icon?: IconName;
  style?: StyleProp<TextStyle>;
}

/** A tappable line of text with an optional icon before it. */
export function TextLink({ label, onPress, icon, style }: TextLinkProps) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} hitSlop={6} style={styles.link}>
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
  logo: { width: 150, height: 150, alignSelf: 'center', marginBottom: spacing.md },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
  },
  linkText: { fontSize: fontSize.sm, fontWeight: '600', color: colors.primary },
  prompt: { alignItems: 'center', paddingVertical: spacing.md },
  promptText: { fontSize: fontSize.sm, color: colors.textSecondary },
  promptAction: { fontWeight: 'bold', color: colors.primary },
});
