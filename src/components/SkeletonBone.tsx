import { createContext, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { borderRadius, colors, spacing } from '../theme';

const LOW = 0.3;
const HIGH = 0.6;
const LEG_MS = 600;

/** The opacity every bone of one placeholder follows; null outside a placeholder. */
const PulseContext = createContext<Animated.Value | null>(null);

/** One endless pulse on the native driver, started when the placeholder is shown and stopped when it goes. */
function PulseRoot({ children }: { children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(LOW));
  useEffect(() => {
    const leg = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: LEG_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      });
    const loop = Animated.loop(Animated.sequence([leg(HIGH), leg(LOW)]));
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return <PulseContext.Provider value={opacity}>{children}</PulseContext.Provider>;
}

/** The outermost composite owns the pulse; composites inside it share that one. */
export function Placeholder({ children }: { children: ReactNode }) {
  return useContext(PulseContext) ? <>{children}</> : <PulseRoot>{children}</PulseRoot>;
}

interface BoneProps {
  width: DimensionValue;
  height: number;
  style?: StyleProp<ViewStyle>;
}

export function Bone({ width, height, style }: BoneProps) {
  const opacity = useContext(PulseContext);
  return <Animated.View style={[styles.bone, { width, height }, opacity && { opacity }, style]} />;
}

const circle = (side: number): ViewStyle => ({ borderRadius: side <= 40 ? 20 : 32 });
export const Circle = ({ side }: { side: number }) => (
  <Bone width={side} height={side} style={circle(side)} />
);
export const Rounded = ({ side }: { side: number }) => (
  <Bone width={side} height={side} style={styles.rounded} />
);

/** `count` copies of one composite in a column, 12 apart, with room around. */
export function Stack({ count, item: Item }: { count: number; item: ComponentType }) {
  return (
    <View style={styles.column12}>
      {times(count, (i) => (
        <Item key={i} />
      ))}
    </View>
  );
}

export function times(count: number, draw: (index: number) => ReactNode): ReactNode[] {
  return Array.from({ length: Math.max(0, count) }, (_unused, i) => draw(i));
}

const styles = StyleSheet.create({
  bone: { backgroundColor: colors.skeleton, borderRadius: borderRadius.sm },
  rounded: { borderRadius: borderRadius.md },
  column12: { gap: 12, padding: spacing.md },
});
