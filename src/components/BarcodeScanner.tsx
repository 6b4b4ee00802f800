import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appState } from '../platform/appState';
import { camera, type BarcodeType, type CameraPermission } from '../platform/camera';
import { borderRadius, colors, fontSize, getAppName, spacing, tint } from '../theme';
import type { IconName } from './iconName';

/** The symbologies the camera looks for. */
export const BARCODE_TYPES: readonly BarcodeType[] = [
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code128',
  'code39',
  'qr',
];

/** How long a feedback banner shows, and scanning stays paused after it. */
export const FEEDBACK_MS = 1200;

/** "success", "warning", or anything else, which shows as an error. */
export type ScanFeedbackType = 'success' | 'warning' | (string & {});

/** Shows the banner and lets scanning resume once it has been read. */
export type ScanFeedback = (message: string, type: ScanFeedbackType) => void;

/** The colour and icon of a feedback banner. */
export function feedbackLook(type: ScanFeedbackType): { color: string; icon: IconName } {
  if (type === 'success') return { color: colors.success, icon: 'checkmark-circle' };
  if (type === 'warning') return { color: colors.warning, icon: 'warning' };
  return { color: colors.error, icon: 'close-circle' };
}

export interface BarcodeScannerProps {
  visible: boolean;
  /** The "Close" button and the system back button; the screen then hides the scanner. */
  onClose: () => void;
  /** A code from the camera, or typed (trimmed); the screen answers through `feedback`. */
  onScanned: (code: string, feedback: ScanFeedback) => void;
}

/** The scanner's buttons: a white icon on a coloured or dark ground, with or without a text. */
function WhiteIconButton({
  icon,
  iconSize = 22,
  label,
  accessibilityLabel,
  onPress,
  style,
  textStyle,
}: {
  icon: IconName;
  iconSize?: number;
  label?: string;
  accessibilityLabel?: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={style}
    >
      <Ionicons name={icon} size={iconSize} color={colors.white} />
      {label ? <Text style={textStyle}>{label}</Text> : null}
    </Pressable>
  );
}

const FRAME_SIZE = 260;
const CORNER_LENGTH = 30;
const CORNER_THICKNESS = 3;
const PANEL_COLOR = '#111827';
const BAR_COLOR = 'rgba(0, 0, 0, 0.6)';

/**
 * A full-screen camera dialog that reads barcodes one at a time: each code pauses scanning until the
 * screen has answered through `feedback` and its banner has shown for a moment. Codes can also be
 * typed, also while the camera may not be used; the dialog then explains why and leads to the
 * permission prompt or the system settings.
 */
export const BarcodeScanner = memo(function BarcodeScanner({
  visible,
  onClose,
  onScanned,
}: BarcodeScannerProps) {
  const insets = useSafeAreaInsets();
  const [busy, setBusy] = useState(false);
  const [banner, setBanner] = useState<{ message: string; type: ScanFeedbackType } | null>(null);
  const [typed, setTyped] = useState('');
  const [typing, setTyping] = useState(false);
  const [permission, setPermission] = useState<CameraPermission | null>(null);

  // The screen may hand over a new function on every draw while the scanner is open.
  const onScannedRef = useRef(onScanned);
  useEffect(() => {
    onScannedRef.current = onScanned;
  }, [onScanned]);

  // Made ready each time it is shown: scanning on, no banner, the typing row closed and empty.
  const [lastVisible, setLastVisible] = useState(visible);
  if (visible !== lastVisible) {
    setLastVisible(visible);
    if (visible) {
      setBusy(false);
      setBanner(null);
      setTyped('');
      setTyping(false);
    }
  }

  // Busy as the camera handler sees it: the camera may report the same code again before the
  // scanner draws without its handler.
  const busyNow = useRef(false);
  const markBusy = useCallback((next: boolean) => {
    busyNow.current = next;
    setBusy(next);
  }, []);

  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const cancelTimers = useCallback(() => {
    timers.current.forEach(clearTimeout);
    timers.current = [];
  }, []);

  const feedback = useCallback<ScanFeedback>(
    (message, type) => {
      setBanner({ message, type });
      cancelTimers();
      timers.current = [
        setTimeout(() => setBanner(null), FEEDBACK_MS),
        setTimeout(() => markBusy(false), FEEDBACK_MS),
      ];
    },
    [cancelTimers, markBusy],
  );

  useEffect(() => {
    if (!visible) return cancelTimers;
    busyNow.current = false;
    let current = true;
    const readPermission = () =>
      camera()
        .getPermission()
        .then(
          (answer) => current && setPermission(answer),
          // Unknown: the panel offers the prompt, which answers the state anew.
          () => undefined,
        );
    void readPermission();
    // Back from the system settings, the permission may have changed there.
    const stopListening = appState().subscribe((state) => {
      if (state === 'active') void readPermission();
    });
    return () => {
      current = false;
      stopListening();
      cancelTimers();
    };
  }, [visible, cancelTimers]);

  const handOver = useCallback(
    (code: string) => {
      markBusy(true);
      onScannedRef.current(code, feedback);
    },
    [feedback, markBusy],
  );

  const onCameraCode = useCallback(
    (code: string) => {
      if (!busyNow.current) handOver(code);
    },
    [handOver],
  );

  const submitTyped = () => {
    const code = typed.trim();
    if (code === '') {
      feedback('Please enter a barcode', 'warning');
      return;
    }
    handOver(code);
    setTyped('');
    setTyping(false);
  };

  const closeTyping = () => {
    setTyped('');
    setTyping(false);
  };

  const askForCamera = async () => {
    const answer = await camera()
      .requestPermission()
      .catch((): CameraPermission | null => null);
    if (answer) setPermission(answer);
    if (!answer?.granted && !answer?.canAskAgain) {
      feedback('Permission denied. Enable camera in Settings.', 'error');
    }
  };

  const Preview = camera().Preview;
  const look = banner ? feedbackLook(banner.type) : null;

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.root}>
        {permission?.granted ? (
          <>
            <Preview
              barcodeTypes={BARCODE_TYPES}
              onCode={busy ? undefined : onCameraCode}
              style={StyleSheet.absoluteFill}
            />
            <View style={styles.overlay} pointerEvents="none">
              <View style={styles.frame}>
                <View style={[styles.corner, styles.topLeft]} />
                <View style={[styles.corner, styles.topRight]} />
                <View style={[styles.corner, styles.bottomLeft]} />
                <View style={[styles.corner, styles.bottomRight]} />
              </View>
              <Text style={styles.hint}>{busy ? 'Processing...' : 'Align barcode within the frame'}</Text>
            </View>
          </>
        ) : (
          <View style={styles.panel}>
            <View style={styles.iconCircle}>
              <Ionicons name="camera" size={56} color={colors.primary} />
            </View>
            <Text style={styles.panelTitle} accessibilityRole="header">
              Camera Access Required
            </Text>
            <Text style={styles.panelText}>
              {'To scan barcodes, '}
              {getAppName()}
              {' needs access to your camera. Your camera will only be used for scanning products.'}
            </Text>
            {permission && !permission.canAskAgain ? (
              <>
                <View style={styles.deniedBadge}>
                  <Text style={styles.deniedText}>Camera permission was denied</Text>
                </View>
                <WhiteIconButton
                  icon="settings-outline"
                  label="Open Settings"
                  onPress={() => void camera().openSettings()}
                  style={styles.panelButton}
                  textStyle={styles.panelButtonText}
                />
              </>
            ) : (
              <WhiteIconButton
                icon="camera-outline"
                label="Grant Camera Permission"
                onPress={() => void askForCamera()}
                style={styles.panelButton}
                textStyle={styles.panelButtonText}
              />
            )}
          </View>
        )}

        {banner && look ? (
          <View
            accessibilityRole="alert"
            style={[styles.banner, { top: insets.top + spacing.md, backgroundColor: look.color }]}
          >
            <Ionicons name={look.icon} size={22} color={colors.white} />
            <Text style={styles.bannerText}>{banner.message}</Text>
          </View>
        ) : null}

        <View style={[styles.bar, { paddingBottom: insets.bottom + spacing.md }]}>
          {typing ? (
            <View style={styles.typingRow}>
              <TextInput
                accessibilityLabel="Barcode"
                value={typed}
                onChangeText={setTyped}
                onSubmitEditing={submitTyped}
                placeholder="Type or paste barcode..."
                placeholderTextColor={colors.textLight}
                returnKeyType="done"
                autoFocus
                autoCapitalize="none"
                autoCorrect={false}
                style={styles.input}
              />
              <WhiteIconButton
                icon="checkmark"
                iconSize={26}
                accessibilityLabel="Submit barcode"
                onPress={submitTyped}
                style={styles.submit}
              />
              <WhiteIconButton
                icon="close"
                iconSize={18}
                accessibilityLabel="Cancel typing"
                onPress={closeTyping}
                style={styles.cancelTyping}
              />
            </View>
          ) : (
            <View style={styles.actions}>
              <WhiteIconButton
                icon="keypad-outline"
                label="Enter Manually"
                onPress={() => setTyping(true)}
                style={styles.barButton}
                textStyle={styles.barButtonText}
              />
              <WhiteIconButton
                icon="close"
                label="Close"
                onPress={onClose}
                style={styles.barButton}
                textStyle={styles.barButtonText}
              />
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
});

const corner = { borderColor: colors.white, width: CORNER_LENGTH, height: CORNER_LENGTH } as const;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: { width: FRAME_SIZE, height: FRAME_SIZE },
  corner: { position: 'absolute', ...corner },
  topLeft: { top: 0, left: 0, borderTopWidth: CORNER_THICKNESS, borderLeftWidth: CORNER_THICKNESS },
  topRight: { top: 0, right: 0, borderTopWidth: CORNER_THICKNESS, borderRightWidth: CORNER_THICKNESS },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: CORNER_THICKNESS, borderLeftWidth: CORNER_THICKNESS },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: CORNER_THICKNESS,
    borderRightWidth: CORNER_THICKNESS,
  },
  hint: {
    marginTop: spacing.lg,
    color: colors.white,
    fontSize: fontSize.md,
    fontWeight: '600',
    textShadowColor: 'rgba(0, 0, 0, 0.8)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  panel: {
    flex: 1,
    backgroundColor: PANEL_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingBottom: 120,
  },
  iconCircle: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: tint(colors.primary, '26'),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  panelTitle: {
    color: colors.white,
    fontSize: fontSize.xl,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  panelText: {
    color: colors.textLight,
    fontSize: fontSize.md,
    lineHeight: 22,
    textAlign: 'center',
    maxWidth: 420,
    marginBottom: spacing.lg,
  },
  deniedBadge: {
    backgroundColor: colors.error,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginBottom: spacing.md,
  },
  deniedText: { color: colors.white, fontSize: fontSize.sm, fontWeight: '600' },
  panelButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.primary,
    borderRadius: borderRadius.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
  },
  panelButtonText: { color: colors.white, fontSize: fontSize.md, fontWeight: '700' },
  banner: {
    position: 'absolute',
    left: 20,
    right: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: borderRadius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
  },
  bannerText: { flex: 1, color: colors.white, fontSize: fontSize.md, fontWeight: '700' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: BAR_COLOR,
    paddingTop: spacing.md,
    paddingHorizontal: spacing.md,
  },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: spacing.md },
  barButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.35)',
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
  },
  barButtonText: { color: colors.white, fontSize: fontSize.md, fontWeight: '600' },
  typingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  input: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: borderRadius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
    fontSize: fontSize.md,
    color: colors.text,
  },
  submit: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelTyping: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** Whether one screen's scanner is shown; `openScanner` keeps one identity for the screen's life. */
export function useBarcodeScanner(): {
  scannerVisible: boolean;
  setScannerVisible: (visible: boolean) => void;
  openScanner: () => void;
} {
  const [scannerVisible, setScannerVisible] = useState(false);
  const openScanner = useCallback(() => setScannerVisible(true), []);
  return { scannerVisible, setScannerVisible, openScanner };
}
