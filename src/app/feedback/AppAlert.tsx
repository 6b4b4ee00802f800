import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../../components/iconName';
import { borderRadius, colors, fontSize, spacing, tint } from '../../theme';

export type AlertKind = 'success' | 'error' | 'warning' | 'info' | 'delete' | 'question';

export interface AlertButton {
  text: string;
  /** May return a promise: the dialog then stays open, busy, until it settles. */
  onPress?: () => unknown;
  /** Only "destructive" changes the look; "cancel" is drawn like a plain button. */
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AppAlertProps {
  visible: boolean;
  title: string;
  message?: string;
  /** An alert kind; any other text shows the "info" icon, and none shows no icon. */
  icon?: AlertKind | (string & {}) | null;
  buttons?: readonly AlertButton[];
  id: number;
  /** With the alert's id after one of its buttons, without an id after the backdrop or back button. */
  onDismiss: (id?: number) => void;
}

const KINDS: Record<AlertKind, { glyph: IconName; color: string; label: string }> = {
  success: { glyph: 'checkmark-circle', color: colors.success, label: 'Success' },
  error: { glyph: 'close-circle', color: colors.error, label: 'Error' },
  warning: { glyph: 'warning', color: colors.warning, label: 'Warning' },
  info: { glyph: 'information-circle', color: colors.info, label: 'Info' },
  delete: { glyph: 'trash', color: colors.error, label: 'Delete' },
  question: { glyph: 'help-circle', color: colors.primary, label: 'Question' },
};

const OK_ONLY: readonly AlertButton[] = [{ text: 'OK' }];

function kindOf(icon: string): (typeof KINDS)[AlertKind] {
  return Object.prototype.hasOwnProperty.call(KINDS, icon) ? KINDS[icon as AlertKind] : KINDS.info;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/** The app's modal alert: an icon by kind, a title, a message and a row of buttons that may be busy. */
export const AppAlert = memo(function AppAlert({
  visible,
  title,
  message = '',
  icon,
  buttons = [],
  id,
  onDismiss,
}: AppAlertProps) {
  // The busy mark belongs to one alert: a follow-up alert (new id) or hiding the dialog clears it.
  const [busy, setBusy] = useState<{ id: number; index: number } | null>(null);
  // Set synchronously, so a second tap in the same frame cannot start the action twice.
  const runningFor = useRef<number | null>(null);
  const [scale] = useState(() => new Animated.Value(0.9));

  useEffect(() => {
    if (!visible) {
      scale.setValue(0.9);
      return;
    }
    const spring = Animated.spring(scale, { toValue: 1, friction: 7, tension: 80, useNativeDriver: true });
    spring.start();
    return () => spring.stop();
  }, [visible, scale]);

  if (!visible) return null;

  const busyIndex = busy?.id === id ? busy.index : null;
  const isBusy = busyIndex !== null;
  const shown = buttons.length > 0 ? buttons : OK_ONLY;
  const kind = icon ? kindOf(icon) : null;

  const press = (index: number) => {
    if (isBusy || runningFor.current === id) return;
    let result: unknown;
    try {
      result = shown[index].onPress?.();
    } catch {
      // The action reports its own failure; the alert only closes.
      onDismiss(id);
      return;
    }
    if (!isPromiseLike(result)) {
      onDismiss(id);
      return;
    }
    runningFor.current = id;
    setBusy({ id, index });
    const settle = () => {
      if (runningFor.current === id) runningFor.current = null;
      setBusy((current) => (current?.id === id ? null : current));
      onDismiss(id);
    };
    result.then(settle, settle);
  };

  const dismiss = () => {
    if (!isBusy) onDismiss();
  };

  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={dismiss}>
      <View style={styles.layer}>
        <Pressable
          style={styles.backdrop}
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <Animated.View style={[styles.card, { transform: [{ scale }] }]}>
          {kind ? (
            <View
              style={[styles.iconField, { backgroundColor: tint(kind.color, '15') }]}
              accessible
              accessibilityRole="image"
              accessibilityLabel={kind.label}
            >
              <Ionicons name={kind.glyph} size={36} color={kind.color} />
            </View>
          ) : null}
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          <View style={styles.buttons}>
            {shown.map((button, index) => {
              const primary = index === shown.length - 1;
              const filled = primary || button.style === 'destructive';
              return (
                <Pressable
                  key={`${index}:${button.text}`}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: isBusy, busy: busyIndex === index }}
                  disabled={isBusy}
                  onPress={() => press(index)}
                  style={({ pressed }) => [
                    styles.button,
                    primary ? styles.primary : styles.secondary,
                    button.style === 'destructive' && styles.destructive,
                    isBusy ? styles.dimmed : pressed && styles.pressed,
                  ]}
                >
                  {busyIndex === index ? (
                    <ActivityIndicator size="small" color={filled ? colors.white : colors.primary} />
                  ) : null}
                  <Text style={[styles.buttonText, filled ? styles.filledText : styles.plainText]}>
                    {button.text}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  card: {
    width: '100%',
    maxWidth: 340,
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: borderRadius.xl,
    backgroundColor: colors.white,
  },
  iconField: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xs,
  },
  title: { fontSize: fontSize.lg, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  message: { fontSize: fontSize.md, color: colors.textSecondary, textAlign: 'center', lineHeight: 22 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: spacing.sm, marginTop: spacing.md },
  button: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
    borderRadius: borderRadius.lg,
  },
  primary: { backgroundColor: colors.primary },
  secondary: { backgroundColor: colors.background, borderWidth: 1, borderColor: colors.border },
  destructive: { backgroundColor: colors.error, borderWidth: 0 },
  dimmed: { opacity: 0.75 },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: fontSize.md, fontWeight: '600', textAlign: 'center' },
  filledText: { color: colors.white },
  plainText: { color: colors.text },
});
