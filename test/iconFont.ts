import Ionicons from '@expo/vector-icons/Ionicons';

import type { IconName } from '../src/components/iconName';

/**
 * Loads the icon font before a component test draws, so that icons draw their glyph at once instead of
 * re-rendering outside act() when the font arrives. Use as `beforeAll(loadIconFont)`.
 */
export function loadIconFont(): Promise<void> {
  return Ionicons.loadFont();
}

/** The character an icon draws, to find it on the screen as the user sees it. */
export function glyph(name: IconName): string {
  return String.fromCodePoint(Number(Ionicons.glyphMap[name]));
}
