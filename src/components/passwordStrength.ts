import { colors } from '../theme';

export const STRENGTH_BARS = 4;

export interface PasswordStrength {
  /** 0 to 4: length of 8 or more, a capital A-Z, a digit, a character outside A-Z, a-z and 0-9. */
  score: number;
  word: 'Weak' | 'Fair' | 'Strong';
  /** Of the word and of the filled bars. */
  color: string;
  /** Bars filled from the first; the others take the border colour. */
  filledBars: number;
}

/** A hint for the user only: the form's validation alone decides whether it may be sent. */
export function passwordStrength(password: string): PasswordStrength {
  const score = [
    password.length >= 8,
    /[A-Z]/.test(password),
    /[0-9]/.test(password),
    /[^A-Za-z0-9]/.test(password),
  ].filter(Boolean).length;
  if (score >= 3) return { score, word: 'Strong', color: colors.success, filledBars: score };
  if (score === 2) return { score, word: 'Fair', color: colors.warning, filledBars: score };
  return { score, word: 'Weak', color: colors.error, filledBars: score };
}
