import languages from './languages.json';

/**
 * The app's languages in the chooser's order: display name and app language code. The JSON file is
 * the one list of them; the content checks and the benchmark read it too.
 */
export const LANGUAGES: readonly { readonly text: string; readonly code: string }[] = languages;

/** The app's default language, and the fallback of texts, templates and setup data. */
export const DEFAULT_LANGUAGE_CODE = 'en';

/** Languages written right to left. */
export const RTL_LANGUAGE_CODES: readonly string[] = ['ar', 'he'];

/** Display name of an app language code; nothing for any other text. */
export function convertCodeToLanguageText(code: string | null | undefined): string | undefined {
  return LANGUAGES.find((l) => l.code === code)?.text;
}

/** Display name for a device language tag, matched by its part before the first "-". */
export function convertLanguageTagToLanguageText(tag: string | null | undefined): string | undefined {
  if (!tag) return undefined;
  return convertCodeToLanguageText(tag.split('-')[0]);
}

/** App language code of a display name; the default language for anything else. */
export function convertLanguageTextToCode(languageText: string | null | undefined): string {
  return LANGUAGES.find((l) => l.text === languageText)?.code ?? DEFAULT_LANGUAGE_CODE;
}
