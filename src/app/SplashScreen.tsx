import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { SPLASH_LOGO } from '@/theme/images';

const SCALE_FROM = 0.8;
const FADE_IN_MS = 250;
const HOLD_MS = 150;

export interface SplashScreenProps {
  /** Called once, when the animation has ended (or was interrupted). */
  onFinish: () => void;
}

/** The logo on white while the app starts; it waits for nothing but its own animation. */
export function SplashScreen({ onFinish }: SplashScreenProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(SCALE_FROM));
  const finish = useRef(onFinish);
  useEffect(() => {
    finish.current = onFinish;
  }, [onFinish]);

  useEffect(() => {
    const sequence = Animated.sequence([
      Animated.parallel([
        Animated.spring(scale, { toValue: 1, tension: 50, friction: 7, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: true }),
      ]),
      Animated.delay(HOLD_MS),
    ]);
    sequence.start(() => finish.current());
    return () => sequence.stop();
  }, [opacity, scale]);

  return (
    <View style={styles.screen} testID="splash">
      <Animated.Image
        source={SPLASH_LOGO}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        style={[styles.logo, { opacity, transform: [{ scale }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 260, height: 260 },
});
