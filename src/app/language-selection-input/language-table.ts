/** The app's languages in the chooser's order: display name and app language code. */
export const LANGUAGES: readonly { readonly text: string; readonly code: string }[] = [
  { text: 'Bahasa Indonesia', code: 'ind' },
  { text: 'Bahasa Melayu', code: 'may' },
  { text: 'dansk', code: 'da' },
  { text: 'Deutsch', code: 'de' },
  { text: 'English', code: 'en' },
  { text: 'español', code: 'es' },
  { text: 'Filipino', code: 'fil' },
  { text: 'français', code: 'fr' },
  { text: 'italiano', code: 'it' },
  { text: 'Nederlands', code: 'dut' },
  { text: 'polski', code: 'pl' },
  { text: 'português', code: 'pt' },
  { text: 'Türkçe', code: 'tr' },
  { text: 'العربية', code: 'ar' },
  { text: 'עברית', code: 'he' },
  { text: '日本語', code: 'ja' },
  { text: '中文 (简体)', code: 'zh' },
  { text: '한국어', code: 'ko' },
  { text: 'русский', code: 'russ' },
  { text: 'ภาษาไทย', code: 'th' },
  { text: 'українська', code: 'ukr' },
  { text: 'Tiếng Việt', code: 'vie' },
];

export const DEFAULT_LANGUAGE_CODE = 'en';

/** Languages written right to left. */
export const RTL_LANGUAGE_CODES: readonly string[] = ['ar', 'he'];
