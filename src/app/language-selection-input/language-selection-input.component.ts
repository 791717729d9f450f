import { DEFAULT_LANGUAGE_CODE, LANGUAGES } from './language-table';

export class LanguageSelectionInputComponent {
  /** Display name of an app language code; nothing for any other text. */
  static convertCodeToLanguageText(code: string | null | undefined): string | undefined {
    return LANGUAGES.find((l) => l.code === code)?.text;
  }

  /** Display name for a device language tag, matched by its part before the first "-". */
  static convertLanguageTagToLanguageText(tag: string | null | undefined): string | undefined {
    if (!tag) return undefined;
    return LanguageSelectionInputComponent.convertCodeToLanguageText(tag.split('-')[0]);
  }

  /** App language code of a display name; "en" for anything else. */
  static convertLanguageTextToCode(languageText: string | null | undefined): string {
    return LANGUAGES.find((l) => l.text === languageText)?.code ?? DEFAULT_LANGUAGE_CODE;
  }
}
