/*
 * Checks the lookups between device language tags, app language codes and display names, row by
 * row and then over the whole list there and back. The first column of a row picks the function to
 * call. Matching is exact, so case and spacing count; a miss gives nothing, except from name to
 * code, where it gives "en".
 */
import {
  LANGUAGES,
  convertCodeToLanguageText,
  convertLanguageTagToLanguageText,
  convertLanguageTextToCode,
} from './language-table';

describe('language conversions', () => {
  // A tag is cut at its first "-" and the front part must be an app code: de-AT gives de and is
  // found, nl-NL gives nl and misses because the list has Dutch under dut.
  it.each([
    // [conversion, argument, result]
    ['tag', 'de', 'Deutsch'],
    ['tag', 'de-AT', 'Deutsch'],
    ['tag', 'de-CH', 'Deutsch'],
    ['tag', 'pt-BR', 'português'],
    ['tag', 'fil-PH', 'Filipino'],
    ['tag', 'zh-Hans-CN', '中文 (简体)'],
    ['tag', 'en-US', 'English'],
    ['tag', 'ar-EG', 'العربية'],
    ['tag', 'he-IL', 'עברית'],
    ['tag', 'nl-NL', undefined],
    ['tag', 'id-ID', undefined],
    ['tag', 'ms-MY', undefined],
    ['tag', 'ru-RU', undefined],
    ['tag', 'uk-UA', undefined],
    ['tag', 'vi-VN', undefined],
    ['tag', 'sv-SE', undefined],
    ['tag', 'DE-de', undefined],
    ['tag', '', undefined],
    ['tag', undefined, undefined],
    ['code', 'russ', 'русский'],
    ['code', 'ru', undefined],
    ['code', 'dut', 'Nederlands'],
    ['code', 'zh', '中文 (简体)'],
    ['code', 'EN', undefined],
    ['code', '', undefined],
    ['code', undefined, undefined],
    ['text', 'Nederlands', 'dut'],
    ['text', 'Deutsch', 'de'],
    ['text', 'עברית', 'he'],
    ['text', 'Tiếng Việt', 'vie'],
    ['text', '中文 (简体)', 'zh'],
    ['text', '中文(简体)', 'en'],
    ['text', 'english', 'en'],
    ['text', 'Klingon', 'en'],
    ['text', '', 'en'],
    ['text', undefined, 'en'],
    ['text', null, 'en'],
  ] as const)('%s %j gives %j', (kind, argument, expected) => {
    const convert = {
      tag: convertLanguageTagToLanguageText,
      code: convertCodeToLanguageText,
      text: convertLanguageTextToCode,
    }[kind];
    expect(convert(argument)).toBe(expected);
  });

  it('turns every code into its name and back', () => {
    // The way back works only while no code and no name is used for two languages, since each
    // lookup returns its first match.
    for (const { code, text } of LANGUAGES) {
      expect(convertLanguageTextToCode(convertCodeToLanguageText(code))).toBe(code);
      expect(convertCodeToLanguageText(convertLanguageTextToCode(text))).toBe(text);
    }
    expect(new Set(LANGUAGES.map((l) => l.code)).size).toBe(22);
  });
});
