import languages from './languages.json';

/**
 * The app's languages in the chooser's order: display name and app language code. The JSON file is
 * the one list of them; the content checks and the benchmark read it too.
 */
export const LANGUAGES: readonly { readonly text: string; readonly code: string }[] = languages;

export const DEFAULT_LANGUAGE_CODE = 'en';

/** Languages written right to left. */
export const RTL_LANGUAGE_CODES: readonly string[] = ['ar', 'he'];
