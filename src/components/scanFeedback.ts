import { colors } from '../theme';
import type { IconName } from './iconName';

/** How long a feedback banner shows, and scanning stays paused after it. */
export const FEEDBACK_MS = 1200;

/** "success", "warning", or anything else, which shows as an error. */
export type ScanFeedbackType = 'success' | 'warning' | (string & {});

/** Shows the banner and lets scanning resume once it has been read. */
export type ScanFeedback = (message: string, type: ScanFeedbackType) => void;

/** The colour and icon of a feedback banner. */
export function feedbackLook(type: ScanFeedbackType): { color: string; icon: IconName } {
  if (type === 'success') return { color: colors.success, icon: 'checkmark-circle' };
  if (type === 'warning') return { color: colors.warning, icon: 'warning' };
  return { color: colors.error, icon: 'close-circle' };
}
