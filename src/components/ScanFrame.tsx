/*
 * Lays four corner marks and a line of text over whatever its parent shows. It only draws: `busy`
 * changes the text and pauses nothing, and the frame's size is not handed to any scanner.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../theme';

const FRAME_SIZE = 260;
const CORNER_LENGTH = 30;
const CORNER_THICKNESS = 3;

/** The frame over the camera's picture that the barcode is aligned in, and the line under it. */
export function ScanFrame({ busy }: { busy: boolean }) {
  // Touches pass through the overlay to what lies beneath it.
  return (
    <View style={styles.overlay} pointerEvents="none">
      <View style={styles.frame}>
        <View style={[styles.corner, styles.topLeft]} />
        <View style={[styles.corner, styles.topRight]} />
        <View style={[styles.corner, styles.bottomLeft]} />
        <View style={[styles.corner, styles.bottomRight]} />
      </View>
      <Text style={styles.hint}>{busy ? 'Processing...' : 'Align barcode within the frame'}</Text>
    </View>
  );
}

/**
 * Sets no border width, so a corner shows only through the two sides its own style adds. Two
 * corners of 30 leave a gap of 200 on a side of 260.
 */
const corner = { borderColor: colors.white, width: CORNER_LENGTH, height: CORNER_LENGTH } as const;

/**
 * Frame and hint are centred as one column, so the frame itself sits a little above the middle.
 */
const styles = StyleSheet.create({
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
});
