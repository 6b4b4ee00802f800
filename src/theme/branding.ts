/**
 * The two process-wide texts that name the app. They start afresh at every launch, are not stored and
 * raise no change event: a screen shows the current value the next time it draws.
 */

const DEFAULT_APP_NAME = 'KavoRu';
export const DEFAULT_POWERED_BY = `Powered by ${DEFAULT_APP_NAME}`;

let appName = DEFAULT_APP_NAME;
let poweredBy = DEFAULT_POWERED_BY;

export function getAppName(): string {
  return appName;
}

/** An empty or absent name is ignored. */
export function setAppName(name: unknown): void {
  if (typeof name === 'string' && name !== '') appName = name;
}

/** The line printed at the foot of receipts and reports; the shop's receipt footer replaces it. */
export function getPoweredBy(): string {
  return poweredBy;
}

/** Any text, the empty one included, replaces the line (trimmed); anything that is not a text is ignored. */
export function setPoweredBy(text: unknown): void {
  if (typeof text === 'string') poweredBy = text.trim();
}

export function resetBrandingForTests(): void {
  appName = DEFAULT_APP_NAME;
  poweredBy = DEFAULT_POWERED_BY;
}
