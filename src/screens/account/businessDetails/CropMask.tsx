/*
 * Draws the darkened surround and the bright border of the crop window over the photo. The caller
 * supplies the geometry; touches pass through to the drag area beneath.
 */
import { StyleSheet, View } from 'react-native';

import { vectorDrawing } from '@/platform/vectorDrawing';
import { maskPath, type cropWindow, type Size } from './cropGeometry';

/** The dimming around the window, one even-odd path, and the window's frame; neither takes touches. */
export function CropMask({
  stage,
  window,
}: {
  stage: Size;
  /**
   * Non-null by type: the caller draws the mask only once `cropWindow` has given a window.
   */
  window: NonNullable<ReturnType<typeof cropWindow>>;
}) {
  // Without a drawing library the dimming is skipped, but the border, a plain View, still marks
  // the crop area.
  const library = vectorDrawing();
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {library ? (
        <library.Svg width={stage.width} height={stage.height}>
          <library.Path d={maskPath(stage, window)} fill="rgba(0,0,0,0.6)" fillRule="evenodd" />
        </library.Svg>
      ) : null}
      <View
        style={[styles.frame, { left: window.x, top: window.y, width: window.width, height: window.height }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', borderWidth: 2, borderColor: 'rgba(255,255,255,0.95)' },
});
