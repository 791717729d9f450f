/**
 * The performance mark set once every piece of background code has loaded or failed: from then on
 * a toast or dialog no longer needs the app's host (a browser test may stop it).
 */
export const BACKGROUND_CODE_LOADED = 'background-code-loaded';
