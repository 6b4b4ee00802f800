import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing, tint } from '../theme';
import { useOfflineStatus } from './offlineStatus';
import { useGoBack } from './useGoBack';

export interface OfflineGateProps {
  /** One line saying why the screen needs the server. */
  reason: string;
  /**
   * The screen's content. When given, the gate shows it while online and the placeholder while offline;
   * without it the gate is the placeholder itself, for screens that choose when to draw it.
   */
  children?: ReactNode;
  /** The connectivity flag; taken from the network provider when not given. */
  offline?: boolean;
  /** What "Go back" does; the navigator's step back when not given. */
  onBack?: () => void;
}

/**
 * The whole-screen placeholder of screens that only make sense with the server. Content passed as
 * children stays mounted, only hidden, while offline, so what the user typed is there when the
 * connection returns.
 */
export function OfflineGate({ reason, children, offline, onBack }: OfflineGateProps) {
  const providerOffline = useOfflineStatus();
  const goBack = useGoBack(onBack);
  const isOffline = offline ?? providerOffline;
  if (children === undefined) return <Placeholder reason={reason} onBack={goBack} />;
  return (
    <>
      {isOffline ? <Placeholder reason={reason} onBack={goBack} /> : null}
      <View style={isOffline ? styles.hidden : styles.content}>{children}</View>
    </>
  );
}

function Placeholder({ reason, onBack }: { reason: string; onBack: () => void }) {
  return (
    <View style={styles.screen}>
      <View style={styles.circle}>
        <Ionicons name="cloud-offline-outline" size={56} color={colors.primary} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Needs connection
      </Text>
      <Text style={styles.reason}>{reason}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onBack}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Ionicons name="arrow-back" size={18} color={colors.white} />
        <Text style={styles.buttonText}>Go back</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  hidden: { display: 'none' },
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.background,
  },
  circle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.primary, '15'),
    marginBottom: spacing.lg,
  },
  title: { fontSize: fontSize.xl, fontWeight: 'bold', color: colors.text, marginBottom: spacing.sm },
  reason: {
    fontSize: fontSize.md,
    color: colors.textSecondary,
    textAlign: 'center',
    lineHeight: 22,
    maxWidth: 320,
    marginBottom: spacing.lg,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 48,
    paddingHorizontal: spacing.lg,
    borderRadius: 12,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: fontSize.md, fontWeight: '600', color: colors.white },
});
