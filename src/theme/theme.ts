/** The look of the whole app: read-only colour and size tables, read by meaning rather than by hue. */

export const colors = {
  primary: '#F59E0B',
  primaryDark: '#D97706',
  primaryLight: '#FCD34D',
  background: '#F9FAFB',
  surface: '#FFFFFF',
  text: '#1F2937',
  textSecondary: '#6B7280',
  textLight: '#9CA3AF',
  border: '#E5E7EB',
  error: '#EF4444',
  success: '#10B981',
  warning: '#F59E0B',
  info: '#3B82F6',
  priceDiscount: '#dc2626',
  white: '#FFFFFF',
  black: '#000000',
  purple: '#8B5CF6',
  orange: '#F59E0B',
  blue: '#3B82F6',
  green: '#10B981',
  red: '#EF4444',
  cyan: '#0EA5E9',
  gray: '#6B7280',
  skeleton: '#E2E8F0',
  googleRed: '#DB4437',
  gold: '#D97706',
  silver: '#9CA3AF',
  bronze: '#B45309',
} as const;

/** Density-independent pixels; there is no step above `xl`, layouts that need more use a multiple. */
export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 } as const;

export const fontSize = { xs: 12, sm: 14, md: 16, lg: 18, xl: 24, xxl: 32 } as const;

export const borderRadius = { sm: 4, md: 8, lg: 12, xl: 16 } as const;

/** The centred column that lists and forms keep on a tablet; tables are free to use the width. */
export const contentColumn = { width: '100%', maxWidth: 720, alignSelf: 'center' } as const;

const OPAQUE_HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;

/**
 * A lighter shade of a colour: the two hexadecimal opacity digits appended to a #RRGGBB colour.
 * A colour that already carries an opacity pair (or is not a six-digit hex colour) is returned as it is,
 * so a pair is never appended twice.
 */
export function tint(color: string, opacity: string): string {
  return OPAQUE_HEX_COLOR.test(color) ? color + opacity : color;
}
