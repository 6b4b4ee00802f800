import { tabBarBottomPadding, TAB_BAR_BASE_HEIGHT } from '../navigation/MainTabs';
import { TAB_SLOTS, type TourTarget } from './onboardingSteps';

export const SPOTLIGHT_HEIGHT = 72;
export const CARD_MAX_WIDTH = 320;
export const ARROW_SIZE = 14;
const SPOTLIGHT_INSET = 6;
const RING_OUTSET = 4;
const CARD_MARGIN = 24;
const CARD_GAP = 16;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TourLayout {
  /** The tab bar's height, bottom padding included. */
  band: number;
  slot: number;
  /** Null for steps without a target, and before the overlay is measured. */
  spotlight: Box | null;
  /** The ring around the spotlight, 4 larger on every side. */
  ring: Box | null;
  /** The dimmed rectangles: all but the spotlight, or the whole overlay without one. */
  dims: readonly Box[];
  card: { left: number; width: number; bottom: number };
  /** The arrow's left edge from the card's left edge; null without a spotlight. */
  arrowLeft: number | null;
}

export interface TourLayoutInput {
  width: number;
  height: number;
  bottomInset: number;
  target: TourTarget;
  /** False until the overlay's first layout pass: no spotlight is placed on a guessed height. */
  measured: boolean;
}

/** Where everything of one tour step lies on an overlay of the given size. */
export function tourLayout({ width, height, bottomInset, target, measured }: TourLayoutInput): TourLayout {
  const band = TAB_BAR_BASE_HEIGHT + tabBarBottomPadding(bottomInset);
  const slot = width / TAB_SLOTS.length;
  const cardWidth = Math.min(width - 2 * CARD_MARGIN, CARD_MAX_WIDTH);
  const card = { left: (width - cardWidth) / 2, width: cardWidth, bottom: band + CARD_GAP };
  const index = TAB_SLOTS.indexOf(target);
  if (index < 0 || !measured) {
    return {
      band,
      slot,
      spotlight: null,
      ring: null,
      dims: [{ left: 0, top: 0, width, height }],
      card,
      arrowLeft: null,
    };
  }
  const spotlight: Box = {
    left: index * slot + SPOTLIGHT_INSET,
    top: height - band - SPOTLIGHT_INSET,
    width: slot - 2 * SPOTLIGHT_INSET,
    height: SPOTLIGHT_HEIGHT,
  };
  const { left: x, top: y, width: w } = spotlight;
  const below = y + SPOTLIGHT_HEIGHT;
  const dims: Box[] = [
    { left: 0, top: 0, width, height: Math.max(0, y) },
    { left: 0, top: below, width, height: Math.max(0, height - below) },
    { left: 0, top: y, width: Math.max(0, x), height: SPOTLIGHT_HEIGHT },
    { left: x + w, top: y, width: Math.max(0, width - (x + w)), height: SPOTLIGHT_HEIGHT },
  ];
  const ring: Box = {
    left: x - RING_OUTSET,
    top: y - RING_OUTSET,
    width: w + 2 * RING_OUTSET,
    height: SPOTLIGHT_HEIGHT + 2 * RING_OUTSET,
  };
  const centre = x + w / 2;
  const arrowLeft = Math.min(Math.max(centre - card.left - ARROW_SIZE / 2, 16), cardWidth - 30);
  return { band, slot, spotlight, ring, dims, card, arrowLeft };
}
