import Ionicons from '@expo/vector-icons/Ionicons';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { borderRadius, colors, fontSize, spacing } from '../../theme';

export type ToastType = 'success' | 'error';

export interface ToastApi {
  /** Shows a short note low on the screen; a new one replaces the one on screen. Other types look like success. */
  toast: (message: string, type?: ToastType | (string & {})) => void;
}

const TOAST_VISIBLE_MS = 1800;
const TOAST_ENTER_MS = 180;
const TOAST_EXIT_MS = 200;
const SLIDE_DISTANCE = 8;

const ToastContext = createContext<ToastApi>({ toast: () => {} });

export function useToast(): ToastApi {
  return useContext(ToastContext);
}

interface CurrentToast {
  message: string;
  type: ToastType;
}

// Low on the screen, clear of the tab bar (60 and its inset), so a toast never covers a screen's
// header and its buttons; it slides up into place.
const TAB_BAR_CLEARANCE = 60 + spacing.md;

/** Draws one toast at a time above everything it wraps; the toast never takes a touch. */
export function ToastProvider({ children }: { children?: ReactNode }) {
  const [current, setCurrent] = useState<CurrentToast | null>(null);
  // One pending timer at a time: first the end of the stay, then the end of the exit.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(SLIDE_DISTANCE));
  const insets = useContext(SafeAreaInsetsContext);

  const animateTo = useCallback(
    (shown: boolean, duration: number) =>
      Animated.parallel([
        Animated.timing(opacity, { toValue: shown ? 1 : 0, duration, useNativeDriver: true }),
        Animated.timing(offset, { toValue: shown ? 0 : SLIDE_DISTANCE, duration, useNativeDriver: true }),
      ]).start(),
    [opacity, offset],
  );

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const toast = useCallback<ToastApi['toast']>(
    (message, type = 'success') => {
      cancelTimer();
      setCurrent({ message, type: type === 'error' ? 'error' : 'success' });
      // Setting the values stops an exit that is still running.
      opacity.setValue(0);
      offset.setValue(SLIDE_DISTANCE);
      animateTo(true, TOAST_ENTER_MS);
      // The toast is removed by time rather than by the animation's end, which the native driver
      // reports on its own schedule; the exit runs exactly this long.
      timer.current = setTimeout(() => {
        animateTo(false, TOAST_EXIT_MS);
        timer.current = setTimeout(() => {
          timer.current = null;
          setCurrent(null);
        }, TOAST_EXIT_MS);
      }, TOAST_VISIBLE_MS);
    },
    [animateTo, cancelTimer, opacity, offset],
  );

  useEffect(
    () => () => {
      cancelTimer();
      opacity.stopAnimation();
      offset.stopAnimation();
    },
    [cancelTimer, opacity, offset],
  );

  const api = useMemo(() => ({ toast }), [toast]);

  return (
    <ToastContext.Provider value={api}>
      {children}
      {current ? (
        <Animated.View
          accessible
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[
            styles.toast,
            {
              bottom: (insets?.bottom ?? 0) + TAB_BAR_CLEARANCE,
              opacity,
              transform: [{ translateY: offset }],
            },
          ]}
        >
          <Ionicons
            name={current.type === 'error' ? 'alert-circle' : 'checkmark-circle'}
            size={18}
            color={current.type === 'error' ? colors.error : colors.success}
          />
          <Text style={styles.message} numberOfLines={2}>
            {current.message}
          </Text>
        </Animated.View>
      ) : null}
    </ToastContext.Provider>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm + 4,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.lg,
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 8,
    zIndex: 1000,
    pointerEvents: 'none',
  },
  message: { flex: 1, fontSize: fontSize.md, color: colors.text },
});
