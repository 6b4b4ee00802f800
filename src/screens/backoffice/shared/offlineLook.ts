/** Offline, what needs the server is drawn this faint and takes no taps. */
export const OFFLINE_OPACITY = 0.45;
