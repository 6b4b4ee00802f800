/** Somewhere in the text a stretch x@y.z without blanks; blanks around it pass, the server judges the rest. */
const ADDRESS_STRETCH = /\S+@\S+\.\S+/;

export function looksLikeEmail(text: string): boolean {
  return ADDRESS_STRETCH.test(text);
}

/** How every e-mail field is typed into. */
export const EMAIL_FIELD = {
  icon: 'mail-outline',
  placeholder: 'Email address',
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
} as const;
