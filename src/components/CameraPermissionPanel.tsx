/*
 * Draws an explanation that names the app and a single button chosen from the permission it is
 * given. It holds no state and calls no camera function itself: a press leaves through one of two
 * callbacks, and the panel changes when the parent passes a new permission. BarcodeScanner is such
 * a parent; it stores the answer and swaps the panel for the preview once access is granted.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { CameraPermission } from '../platform/camera';
import { borderRadius, colors, fontSize, getAppName, spacing, tint } from '../theme';
import { WhiteIconButton } from './WhiteIconButton';

/**
 * Fixed here and not read from the theme, so a change of theme colours alters the text and button
 * but not the background behind them.
 */
const PANEL_COLOR = '#111827';

/**
 * What the scanner shows while the camera may not be used: why it is needed, and the way to the
 * permission prompt, or to the system settings once the prompt may not be shown again.
 */
export function CameraPermissionPanel({
  permission,
  onAsk,
  onOpenSettings,
}: {
  /** Null while unknown. */
  permission: CameraPermission | null;
  /**
   * Offered while the permission is null as well as while canAskAgain is true, so an unread
   * permission leads to the prompt and not to the settings.
   */
  onAsk: () => void;
  /**
   * Nothing comes back through this callback; BarcodeScanner reads the permission again when the
   * app becomes active.
   */
  onOpenSettings: () => void;
}) {
  // The branch tests canAskAgain and never granted: canAskAgain true draws the grant button, false
  // draws the denied badge with the settings button. Keeping the panel off screen once access is
  // granted is therefore the parent's job.
  return (
    <View style={styles.panel}>
      <View style={styles.iconCircle}>
        <Ionicons name="camera" size={56} color={colors.primary} />
      </View>
      <Text style={styles.panelTitle} accessibilityRole="header">
        Camera Access Required
      </Text>
      <Text style={styles.panelText}>
        {'To scan barcodes, '}
        {getAppName()}
        {' needs access to your camera. Your camera will only be used for scanning products.'}
      </Text>
      {permission && !permission.canAskAgain ? (
        <>
          <View style={styles.deniedBadge}>
            <Text style={styles.deniedText}>Camera permission was denied</Text>
          </View>
          <WhiteIconButton
            icon="settings-outline"
            label="Open Settings"
            onPress={onOpenSettings}
            style={styles.panelButton}
            textStyle={styles.panelButtonText}
          />
        </>
      ) : (
        <WhiteIconButton
          icon="camera-outline"
          label="Grant Camera Permission"
          onPress={onAsk}
          style={styles.panelButton}
          textStyle={styles.panelButtonText}
        />
      )}
    </View>
  );
}

/**
 * The bottom padding of 120 lifts the centred content by 60. The circle's radius is half its 112
 * side, so change those numbers together.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: PANEL_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingBottom: 120,
  },
  iconCircle: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: tint(colors.primary, '26'),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  panelTitle: {
    color: colors.white,
    fontSize: fontSize.xl,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  panelText: {
    color: colors.textLight,
    fontSize: fontSize.md,
    lineHeight: 22,
    textAlign: 'center',
    maxWidth: 420,
    marginBottom: spacing.lg,
  },
  deniedBadge: {
    backgroundColor: colors.error,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginBottom: spacing.md,
  },
  deniedText: { color: colors.white, fontSize: fontSize.sm, fontWeight: '600' },
  panelButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.primary,
    borderRadius: borderRadius.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
  },
  panelButtonText: { color: colors.white, fontSize: fontSize.md, fontWeight: '700' },
});
