import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, tint } from '../theme';

/** Whether content runs on past the right edge of its sideways scrolling area (within a pixel). */
export function runsOnPastEdge(offset: number, content: number, visible: number): boolean {
  return visible > 0 && content > visible + 1 && offset + visible < content - 1;
}

/**
 * What a sideways scrolling area needs for its edge cue: its width, its content's width and the scroll
 * position, and whether more of the content lies beyond the right edge.
 */
export function useScrollEdge() {
  const [sizes, setSizes] = useState({ offset: 0, content: 0, visible: 0 });
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setSizes((was) => ({ ...was, visible: event.nativeEvent.layout.width })),
    [],
  );
  const onContentSizeChange = useCallback(
    (width: number) => setSizes((was) => (was.content === width ? was : { ...was, content: width })),
    [],
  );
  const onScrolled = useCallback(
    (offset: number) => setSizes((was) => (was.offset === offset ? was : { ...was, offset })),
    [],
  );
  return {
    runsOn: runsOnPastEdge(sizes.offset, sizes.content, sizes.visible),
    onLayout,
    onContentSizeChange,
    onScrolled,
  };
}

// From clear to the card's white, so that the last column fades out where it is cut.
const FADE = ['00', '55', 'AA', 'EE'] as const;

/**
 * The cue at the right edge of a sideways scrolling area while more lies beyond it: the cut column
 * fades out under a chevron. It takes no touches, so the area scrolls under it.
 */
export function ScrollEdgeCue({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <View testID="scroll-edge-cue" pointerEvents="none" style={styles.cue}>
      {FADE.map((alpha) => (
        <View key={alpha} style={[styles.strip, { backgroundColor: tint(colors.white, alpha) }]} />
      ))}
      <View style={styles.chevron}>
        <Ionicons name="chevron-forward" size={18} color={colors.textSecondary} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cue: { position: 'absolute', top: 0, right: 0, bottom: 0, width: 28, flexDirection: 'row' },
  strip: { flex: 1 },
  // At the top, beside the headings, where a long table still shows it.
  chevron: { ...StyleSheet.absoluteFill, alignItems: 'flex-end', paddingTop: 14 },
});

// How often a sideways scroll reports where it is.
const SCROLL_EVENTS_EVERY_MS = 100;

export interface SidewaysScrollProps extends Omit<ScrollViewProps, 'horizontal'> {
  /** The frame around the scrolling area and its cue (the area fills it). */
  frameStyle?: StyleProp<ViewStyle>;
}

/**
 * A sideways scrolling area without the platform's scroll bar, with the edge cue over its right edge
 * while more of its content lies beyond it. The caller's layout, size and scroll handlers still run.
 */
export function SidewaysScroll({
  frameStyle,
  onLayout,
  onContentSizeChange,
  onScroll,
  ...scrollProps
}: SidewaysScrollProps) {
  const edge = useScrollEdge();
  return (
    <View style={frameStyle}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={SCROLL_EVENTS_EVERY_MS}
        {...scrollProps}
        onLayout={(event) => {
          onLayout?.(event);
          edge.onLayout(event);
        }}
        onContentSizeChange={(width, height) => {
          onContentSizeChange?.(width, height);
          edge.onContentSizeChange(width);
        }}
        onScroll={(event) => {
          onScroll?.(event);
          edge.onScrolled(event.nativeEvent.contentOffset.x);
        }}
      />
      <ScrollEdgeCue shown={edge.runsOn} />
    </View>
  );
}
