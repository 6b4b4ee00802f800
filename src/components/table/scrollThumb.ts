import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

export const MIN_THUMB_LENGTH = 24;
export const POSITION_EVERY_MS = 90;
export const FADE_IN_MS = 100;
export const FADE_OUT_AFTER_MS = 900;
export const FADE_OUT_MS = 250;

export interface ThumbGeometry {
  /** Distance from the start of the track (the track begins under the header for the vertical thumb). */
  start: number;
  length: number;
}

/** The thumb for one scroll position; none when the content fits (within a pixel). */
export function thumbGeometry(offset: number, content: number, visible: number): ThumbGeometry | null {
  if (content <= visible + 1) return null;
  const length = Math.max(MIN_THUMB_LENGTH, (visible / content) * visible);
  const travel = visible - length;
  const start = Math.min(travel, Math.max(0, (offset / (content - visible)) * travel));
  return { start, length };
}

/**
 * One scroll thumb: it fades in on every scroll event and out 900 ms after the last, both on the native
 * driver, and its position is worked out at most every 90 ms of the clock. The pending fade is cancelled
 * when the table goes.
 */
export function useScrollThumb() {
  const [opacity] = useState(() => new Animated.Value(0));
  const [geometry, setGeometry] = useState<ThumbGeometry | null>(null);
  const lastUpdate = useRef<number | null>(null);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (fadeTimer.current !== null) clearTimeout(fadeTimer.current);
    },
    [],
  );

  const onScrolled = useCallback(
    (offset: number, content: number, visible: number) => {
      Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: true }).start();
      if (fadeTimer.current !== null) clearTimeout(fadeTimer.current);
      fadeTimer.current = setTimeout(() => {
        fadeTimer.current = null;
        Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver: true }).start();
      }, FADE_OUT_AFTER_MS);

      const now = Date.now();
      if (lastUpdate.current !== null && now - lastUpdate.current < POSITION_EVERY_MS) return;
      lastUpdate.current = now;
      setGeometry(thumbGeometry(offset, content, visible));
    },
    [opacity],
  );

  return { geometry, opacity, onScrolled };
}
