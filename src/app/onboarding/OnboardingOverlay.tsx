/*
 * Draws the tour over the app and moves through its steps until the user finishes or skips. The
 * step index and the measured size are the only state; the step's text, the dims, the ring, the
 * card and the arrow are worked out again from them on every render. The first render has no
 * measured size, so only the dimming and "Skip" appear; the layout event then supplies the size
 * and brings in the card. Both ways out go through one function, which stores the seen flag and
 * tells the owner.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { borderRadius, colors, fontSize, spacing } from '../../theme';
import { markOnboardingSeen } from './onboardingFlag';
import { ARROW_SIZE, tourLayout, type Box } from './onboardingLayout';
import { tourSteps } from './onboardingSteps';

/**
 * Exported, and shared by every dim rectangle. It is translucent, so overlapping rectangles would
 * show as a darker strip; the layout has to make them meet without overlapping.
 */
export const TOUR_DIM_COLOR = 'rgba(15, 23, 42, 0.72)';

export interface OnboardingOverlayProps {
  /** Called when the tour ends by "Skip" or "Get Started"; the owner then removes the overlay. */
  onFinish: () => void;
  /** Chooses the text of the "More" step: with "Reports" unless told otherwise. */
  showReports?: boolean;
}

/**
 * Copies just the four geometry fields, so nothing else a box may carry reaches the style.
 */
const boxStyle = ({ left, top, width, height }: Box) => ({ left, top, width, height });

/**
 * The first-run tour: a dimmed layer over the whole app that walks through the five tabs, a card per
 * step and a ring around the tab it is about. It takes every touch but its own controls.
 */
export function OnboardingOverlay({ onFinish, showReports = true }: OnboardingOverlayProps) {
  // The window size only stands in until the overlay has been measured; the two can differ, so it
  // is not used to place the ring or card.
  const window = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const [index, setIndex] = useState(0);
  // Null means not measured yet. It holds back the card and is passed on as measured: false, for
  // which the layout gives no ring and dims everything.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const steps = tourSteps(showReports);
  const step = steps[index];
  // Taken from the list's length, so adding or removing a step needs no change here. With seven
  // steps the last index is 6.
  const isLast = index === steps.length - 1;
  // The target names the tab to ring, or the centre for a step about no tab. Since this runs on
  // every render, a rotation or a new inset moves everything without an effect.
  const layout = tourLayout({
    width: size?.width ?? window.width,
    height: size?.height ?? window.height,
    bottomInset: bottom,
    target: step.target,
    measured: size !== null,
  });

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    // Returning the current object for an unchanged size lets React skip the update, so repeated
    // layout events with the same numbers cause no needless renders. The optional chaining makes
    // the first event, when current is null, take the new size.
    setSize((current) =>
      current?.width === width && current.height === height ? current : { width, height },
    );
  };
  const finish = () => {
    // The write is started but not awaited, so slow storage can't hold the overlay open. Dropping
    // the promise leaves no unhandled rejection, because markOnboardingSeen catches its own
    // failures and logs them.
    void markOnboardingSeen();
    onFinish();
  };
  // On the last step this finishes instead of advancing, which keeps index inside the list and
  // step defined.
  const next = () => (isLast ? finish() : setIndex(index + 1));

  // The root claims touches through onStartShouldSetResponder. React Native asks the deepest view
  // first, so the Pressables still get theirs and only the remaining touches stop here rather than
  // reaching the app below. "Skip" sits outside the size condition, so the tour can be left even
  // before the first measurement.
  return (
    <View
      style={styles.overlay}
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
      testID="onboarding-tour"
    >
      {layout.dims.map((dim, i) => (
        <View key={i} style={[styles.dim, boxStyle(dim)]} />
      ))}
      {layout.ring ? <View testID="tour-ring" style={[styles.ring, boxStyle(layout.ring)]} /> : null}
      {size ? (
        <View
          style={[
            styles.card,
            { left: layout.card.left, width: layout.card.width, bottom: layout.card.bottom },
          ]}
        >
          <View style={styles.head}>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{index + 1}</Text>
            </View>
            <Text style={styles.title} accessibilityRole="header">
              {step.title}
            </Text>
          </View>
          <Text style={styles.description}>{step.description}</Text>
          <View style={styles.footer}>
            <View style={styles.dots}>
              {steps.map((_, i) => (
                <View key={i} style={[styles.dot, i === index && styles.currentDot]} />
              ))}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={isLast ? 'Get Started' : 'Next'}
              onPress={next}
              style={styles.next}
            >
              <Text style={styles.nextText}>{isLast ? 'Get Started' : 'Next'}</Text>
              {isLast ? null : <Ionicons name="arrow-forward" size={16} color={colors.white} />}
            </Pressable>
          </View>
          {layout.arrowLeft !== null ? <View style={[styles.arrow, { left: layout.arrowLeft }]} /> : null}
        </View>
      ) : null}
      <Pressable accessibilityRole="button" onPress={finish} hitSlop={12} style={styles.skip}>
        <Text style={styles.skipText}>Skip</Text>
      </Pressable>
    </View>
  );
}

/**
 * The arrow is a white square turned by 45 degrees and hung 6 below the card's bottom edge, so
 * only its lower corner shows as a pointer; its colour must match the card's. It is positioned
 * inside the card, which makes arrowLeft relative to the card's left edge and not the screen's.
 * Clipping the card's overflow would cut the arrow off. The overlay sets both zIndex and elevation
 * because Android also orders views by elevation.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 100, elevation: 100 },
  dim: { position: 'absolute', backgroundColor: TOUR_DIM_COLOR },
  ring: { position: 'absolute', borderWidth: 2, borderColor: colors.primary, borderRadius: 12 },
  card: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: borderRadius.xl,
    padding: spacing.md,
    gap: spacing.sm,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  badgeText: { color: colors.white, fontSize: fontSize.xs, fontWeight: 'bold' },
  title: { flex: 1, fontSize: fontSize.lg, fontWeight: 'bold', color: colors.text },
  description: { fontSize: fontSize.sm, color: colors.textSecondary, lineHeight: 20 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.xs,
  },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.border },
  currentDot: { width: 18, backgroundColor: colors.primary },
  next: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.primary,
    borderRadius: borderRadius.lg,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  nextText: { color: colors.white, fontWeight: '600', fontSize: fontSize.sm },
  arrow: {
    position: 'absolute',
    bottom: -6,
    width: ARROW_SIZE,
    height: ARROW_SIZE,
    backgroundColor: colors.white,
    transform: [{ rotate: '45deg' }],
  },
  skip: { position: 'absolute', top: 24, right: 24 },
  skipText: { color: colors.white, fontSize: fontSize.md, fontWeight: '600' },
});
