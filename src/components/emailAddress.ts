/**
 * Somewhere in the text a stretch x@y.z without blanks; blanks around it pass, the server judges the
 * rest. Judged word by word in one pass, so a long pasted text costs no more than reading it: a
 * backtracking pattern takes seconds per keystroke on the same text.
 */
export function looksLikeEmail(text: string): boolean {
  return text.split(/\s+/).some(isAddressStretch);
}

/** A word with an "@" after its first character and, after that "@" and one more character, a "." before its last. */
function isAddressStretch(word: string): boolean {
  const at = word.indexOf('@', 1);
  return at !== -1 && word.lastIndexOf('.', word.length - 2) >= at + 2;
}

/** How every e-mail field is typed into. */
export const EMAIL_FIELD = {
  icon: 'mail-outline',
  placeholder: 'Email address',
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
} as const;
