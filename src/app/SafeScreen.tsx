import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { colors } from '../theme';

export interface SafeScreenProps {
  /** Sides kept clear of the safe-area insets; the bottom alone unless said otherwise. */
  edges?: readonly Edge[];
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

const BOTTOM_ONLY: readonly Edge[] = ['bottom'];

/** The frame of every screen: fills its space on the app's background. */
export function SafeScreen({ edges = BOTTOM_ONLY, style, children }: SafeScreenProps) {
  return (
    <SafeAreaView edges={edges} style={[styles.screen, style]}>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
