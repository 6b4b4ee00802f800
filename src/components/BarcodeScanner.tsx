import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appState } from '../platform/appState';
import { camera, type BarcodeType, type CameraPermission } from '../platform/camera';
import { borderRadius, colors, fontSize, spacing } from '../theme';
import { CameraPermissionPanel } from './CameraPermissionPanel';
import { feedbackLook, FEEDBACK_MS, type ScanFeedback, type ScanFeedbackType } from './scanFeedback';
import { ScanFrame } from './ScanFrame';
import { ScannerBar } from './ScannerBar';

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

export interface BarcodeScannerProps {
  visible: boolean;
  /** The "Close" button and the system back button; the screen then hides the scanner. */
  onClose: () => void;
  /** A code from the camera, or typed (trimmed); the screen answers through `feedback`. */
  onScanned: (code: string, feedback: ScanFeedback) => void;
}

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
            <ScanFrame busy={busy} />
          </>
        ) : (
          <CameraPermissionPanel
            permission={permission}
            onAsk={() => void askForCamera()}
            onOpenSettings={() => void camera().openSettings()}
          />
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

        <ScannerBar
          bottomInset={insets.bottom}
          typing={typing}
          typed={typed}
          onTyped={setTyped}
          onSubmit={submitTyped}
          onCancelTyping={closeTyping}
          onStartTyping={() => setTyping(true)}
          onClose={onClose}
        />
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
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
});
