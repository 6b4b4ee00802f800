/*
 * Lets a user frame a picked photo and turns the framed part into a PNG for the logo. The measured
 * stage and the chosen ratio give the crop window; zoom and offsets then place the photo behind
 * it, and all of this is worked out anew on each render. Drags and the zoom slider write to that
 * state through `cropGestures`, which is told in return where the photo was actually shown. Apply
 * converts the same window and placement into a crop plan, runs the image service and hands the
 * result to the owner, who decides when the window closes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { imageService } from '@/platform/imageService';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import {
  CROP_RATIOS,
  cropPlan,
  cropWindow,
  MAX_PNG_BASE64,
  numericRatio,
  placePhoto,
  ratioToShape,
  zoomFraction,
  zoomLabel,
  type CropRatio,
  type LogoShape,
  type Offsets,
  type Size,
} from './cropGeometry';
import { cropGestures, ORIGIN } from './cropGestures';
import { CropMask } from './CropMask';

export interface LogoCropResult {
  uri: string;
  /**
   * The PNG itself, inline as Base64, so it can be used without reading the file at `uri`.
   */
  dataUrl: string;
  ratio: CropRatio;
  /**
   * Derived from `ratio` by `ratioToShape`, so the two always agree.
   */
  shape: LogoShape;
}

export interface LogoCropModalProps {
  visible: boolean;
  uri: string;
  /**
   * The photo's own size. Until both numbers are above 0 no photo is placed and Apply does
   * nothing.
   */
  width: number;
  height: number;
  initialRatio?: CropRatio;
  onClose: () => void;
  onApply: (result: LogoCropResult) => void;
}

/**
 * Shown for every failure while applying, whatever its cause; the texts of the errors thrown below
 * never reach the user.
 */
const PROCESS_FAILED = 'Could not process this image. Please try again.';
const TOO_LARGE = 'This image is too large to save. Try a simpler image or smaller area.';

/** The full-screen window in which a picked photo is framed as the logo before it is uploaded. */
export function LogoCropModal({
  visible,
  uri,
  width,
  height,
  initialRatio = '2:1',
  onClose,
  onApply,
}: LogoCropModalProps) {
  // Starts at 0 by 0 and is filled by the stage's `onLayout`; the window and the photo's place
  // both depend on it.
  const [stage, setStage] = useState<Size>({ width: 0, height: 0 });
  const [ratio, setRatio] = useState<CropRatio>(initialRatio);
  const [zoom, setZoom] = useState(1);
  const [offsets, setOffsets] = useState<Offsets>(ORIGIN);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Created once through the state initialiser, so the handlers survive the renders that a drag
  // itself causes. Rebuilding them on each render would lose what they remember in mid-gesture.
  const [gestures] = useState(() => cropGestures(setOffsets, setZoom));
  // A ref, because `busy` changes only with the next render: two quick taps could both still read
  // it as false, whereas the ref is already true for the second.
  const applying = useRef(false);

  // Every opening, and every other image while open, starts afresh.
  const opening = visible ? `${uri}|${initialRatio}` : null;
  // Remembers which opening the state belongs to. For 'a.png' at '2:1' the key is 'a.png|2:1';
  // closing sets it to null, so even the same photo starts afresh when opened again.
  const [openedAs, setOpenedAs] = useState<string | null>(null);
  // Setting state during render makes React render again before it paints, so the previous photo's
  // zoom and position never flash up. The comparison is what ends this: once `openedAs` matches,
  // the block is skipped.
  if (opening !== openedAs) {
    setOpenedAs(opening);
    if (opening !== null) {
      setRatio(initialRatio);
      setZoom(1);
      setOffsets(ORIGIN);
      setError(null);
      setBusy(false);
    }
  }

  const source = useMemo(() => ({ width, height }), [width, height]);
  // This `window` is the crop frame and hides the global of that name. It can be null, which the
  // uses below check for.
  const window = cropWindow(stage, numericRatio(ratio, source));
  const photo = window && width > 0 && height > 0 ? placePhoto(stage, window, source, zoom, offsets) : null;
  const shown = photo?.shown;
  // A layout effect runs before the new frame is painted, so the gestures know the displayed
  // position by the time the user can touch it.
  useLayoutEffect(() => {
    if (shown) gestures.noteShown(shown);
  }, [gestures, shown]);

  // Another ratio means another window, so a zoom and position chosen for the old one are dropped.
  // Pressing the current tab does the same and so serves as a reset.
  const chooseRatio = (next: CropRatio) => {
    setRatio(next);
    setZoom(1);
    setOffsets(ORIGIN);
  };

  const handleApply = async () => {
    // Leaves before touching any state, so a press that cannot be carried out neither clears an
    // earlier error nor shows the spinner.
    if (!window || !photo || applying.current || !(width > 0 && height > 0)) return;
    setError(null);
    setBusy(true);
    applying.current = true;
    try {
      const service = imageService();
      if (!service) throw new Error('No image service in this build');
      // Uses the window and placement of the render in which Apply was pressed, so the crop
      // matches what was on screen then.
      const plan = cropPlan(window, photo, source);
      const saved = await service.cropToPng(uri, plan.crop, plan.resizeWidth);
      if (!saved.base64) throw new Error('The image service gave no Base64');
      // The limit counts Base64 characters, not bytes of the PNG; Base64 writes 3 bytes as 4
      // characters, so a 300,000-byte image counts as 400,000. When it is exceeded the window
      // stays open with the framing kept, and a smaller area can be tried at once.
      if (saved.base64.length > MAX_PNG_BASE64) setError(TOO_LARGE);
      else
        onApply({
          uri: saved.uri,
          dataUrl: `data:image/png;base64,${saved.base64}`,
          ratio,
          shape: ratioToShape(ratio),
        });
    } catch {
      // Also reached when `onApply` itself throws, since it is called inside the `try`.
      setError(PROCESS_FAILED);
    } finally {
      // In `finally`, so that success, an oversized image and a failure all release the button and
      // the ref; otherwise no second attempt would be possible.
      setBusy(false);
      applying.current = false;
    }
  };

  const applyOff = !window || busy;
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.screen}>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" onPress={onClose} disabled={busy} hitSlop={8}>
            <Text style={[styles.cancel, busy && styles.dimmed]}>Cancel</Text>
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            Crop Logo
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Apply"
            accessibilityState={{ disabled: applyOff, busy }}
            disabled={applyOff}
            onPress={handleApply}
            style={[styles.apply, applyOff && styles.dimmed]}
          >
            {busy ? (
              <ActivityIndicator size="small" color={colors.white} />
            ) : (
              <Text style={styles.applyText}>Apply</Text>
            )}
          </Pressable>
        </View>

        <View
          style={styles.stage}
          testID="crop-stage"
          onLayout={(event: LayoutChangeEvent) => {
            // Renamed to `w` and `h` because `width` and `height` already mean the photo's size
            // here. Layout fires again when the stage changes size, which recomputes the window.
            const { width: w, height: h } = event.nativeEvent.layout;
            setStage({ width: w, height: h });
          }}
        >
          <View style={StyleSheet.absoluteFill} testID="crop-drag" {...gestures.stage.panHandlers}>
            {photo ? (
              <Image
                source={{ uri }}
                style={{
                  position: 'absolute',
                  left: photo.x,
                  top: photo.y,
                  width: photo.width,
                  height: photo.height,
                }}
              />
            ) : null}
          </View>
          {window ? <CropMask stage={stage} window={window} /> : null}
        </View>

        <View style={styles.panel}>
          <View style={styles.tabs} accessibilityRole="tablist">
            {CROP_RATIOS.map((option) => {
              const selected = option.ratio === ratio;
              return (
                <Pressable
                  key={option.ratio}
                  accessibilityRole="tab"
                  accessibilityState={{ selected }}
                  onPress={() => chooseRatio(option.ratio)}
                  style={[styles.tab, selected && styles.tabSelected]}
                >
                  <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{option.label}</Text>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.zoomRow}>
            <Ionicons name="remove" size={18} color={colors.textLight} />
            <View
              style={styles.track}
              accessibilityLabel="Zoom"
              onLayout={(event) => gestures.noteTrackWidth(event.nativeEvent.layout.width)}
              {...gestures.zoom.panHandlers}
            >
              <View pointerEvents="none" style={styles.bar}>
                <View style={[styles.barFill, { width: `${zoomFraction(zoom) * 100}%` }]} />
              </View>
              <View pointerEvents="none" style={[styles.thumb, { left: `${zoomFraction(zoom) * 100}%` }]} />
            </View>
            <Ionicons name="add" size={18} color={colors.textLight} />
            <Text style={styles.zoomLabel}>{zoomLabel(zoom)}</Text>
          </View>
          {error ? <Text style={styles.error}>{error}</Text> : null}
          <Text style={styles.hint}>
            {ratio === 'free'
              ? "Drag to move, slider to zoom. Free keeps the photo's own shape."
              : 'Drag to move, slider to zoom.'}
          </Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The zoom thumb is placed by its left edge, so `marginLeft: -10` shifts its 20-wide circle to
 * centre on the end of the filled bar. `top: 8` centres it in the 36-high track: 8 + 20 + 8.
 * Change these together. The track is much taller than its 4-high bar to give the finger room, and
 * the stage hides its overflow so that a zoomed photo does not cover the header or panel.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#111827' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  cancel: { color: colors.white, fontSize: fontSize.md },
  title: { color: colors.white, fontSize: fontSize.lg, fontWeight: '600' },
  apply: {
    minWidth: 72,
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.md,
    backgroundColor: colors.primary,
  },
  applyText: { color: colors.white, fontWeight: '700', fontSize: fontSize.md },
  dimmed: { opacity: 0.5 },
  stage: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  panel: { padding: spacing.md, gap: spacing.md, backgroundColor: '#111827' },
  tabs: { flexDirection: 'row', gap: spacing.sm },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.md,
    backgroundColor: '#1F2937',
  },
  tabSelected: { backgroundColor: colors.primary },
  tabText: { color: colors.textLight, fontWeight: '600' },
  tabTextSelected: { color: colors.white },
  zoomRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  track: { flex: 1, height: 36, marginHorizontal: spacing.sm, justifyContent: 'center' },
  bar: { height: 4, borderRadius: 2, backgroundColor: '#374151', overflow: 'hidden' },
  barFill: { height: 4, backgroundColor: colors.primary },
  thumb: {
    position: 'absolute',
    width: 20,
    height: 20,
    marginLeft: -10,
    top: 8,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  zoomLabel: { color: colors.white, width: 40, textAlign: 'right', fontVariant: ['tabular-nums'] },
  error: { color: colors.error, fontSize: fontSize.sm },
  hint: { color: colors.textLight, fontSize: fontSize.xs, textAlign: 'center' },
});
