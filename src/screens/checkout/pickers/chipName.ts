/** The most characters of a name a cart chip shows whole. */
export const CHIP_NAME_LENGTH = 20;

/** A name as a cart chip shows it: whole up to 20 characters, else its first 20 and an ellipsis. */
export function chipName(name: string): string {
  const characters = Array.from(name.trim());
  if (characters.length <= CHIP_NAME_LENGTH) return characters.join('');
  return `${characters.slice(0, CHIP_NAME_LENGTH).join('').trimEnd()}…`;
}
