import { ValidationService } from './validation.service';

const service = new ValidationService();

/** Every white-space character that may stand around an address. */
const WHITE_SPACE = [
  '\u0009',
  '\u000a',
  '\u000b',
  '\u000c',
  '\u000d',
  '\u0020',
  '\u00a0',
  '\u1680',
  ...Array.from({ length: 11 }, (_, i) => String.fromCharCode(0x2000 + i)),
  '\u2028',
  '\u2029',
  '\u202f',
  '\u205f',
  '\u3000',
  '\ufeff',
];

describe('ValidationService', () => {
  describe('emailIsValid', () => {
    it.each<[string, string | null | undefined, boolean]>([
      ['a plain address', 'ann@example.com', true],
      ['upper and mixed case', 'Ann.Lee@Example.COM', true],
      ['blanks and a tab around it', '  ann@example.com\t ', true],
      ['line breaks around it', '\nann@example.com\r\n', true],
      ['an apostrophe in the local part', "o'neill@example.ie", true],
      ['full stop, low line and hyphen in the local part', 'a.b_c-d@example.com', true],
      ['several labels ending in two letters', 'ann@mail.depot.example.de', true],
      ['local part beginning and ending with a full stop', '.ann.@example.com', true],
      ['local part beginning with a hyphen', '-ann@example.com', true],
      ['domain beginning with a full stop or a hyphen', 'ann@.example.com', true],
      ['domain beginning with a hyphen', 'ann@-example.com', true],
      ['full stops in a row', 'a..b@example..com', true],
      ['digits in the local part and the domain', '42@host9.example.org', true],
      ['a long last label', 'ann@example.travel', true],
      ['a plus sign in the local part', 'ann+tag@example.com', false],
      ['a second at sign', 'ann@b@example.com', false],
      ['a blank inside', 'ann lee@example.com', false],
      ['a blank before the at sign', 'ann @example.com', false],
      ['a letter outside ASCII in the local part', 'jörg@example.com', false],
      ['a letter outside ASCII in the domain', 'ann@exämple.com', false],
      ['a letter outside ASCII in the last label', 'ann@example.cöm', false],
      ['full-width letters', 'ａｎｎ@example.com', false],
      ['no full stop in the domain', 'ann@localhost', false],
      ['a one-letter last label', 'ann@example.c', false],
      ['a digit in the last label', 'ann@example.c0m', false],
      ['a hyphen in the last label', 'ann@example.co-m', false],
      ['a trailing full stop', 'ann@example.com.', false],
      ['nothing between the at sign and the last full stop', 'ann@.com', false],
      ['an empty local part', '@example.com', false],
      ['no at sign', 'ann.example.com', false],
      ['a character outside the lists', 'ann!@example.com', false],
      ['white space that is not on the list', 'ann@example.com\u200b', false],
      ['a line break inside', 'ann@exam\nple.com', false],
      ['only white space', '   ', false],
      ['the empty text', '', false],
      ['null', null, false],
      ['undefined', undefined, false],
    ])('%s: %j → %s', (_label, text, expected) => {
      expect(service.emailIsValid(text)).toBe(expected);
    });

    it.each(WHITE_SPACE.map((c) => [`U+${c.charCodeAt(0).toString(16).padStart(4, '0').toUpperCase()}`, c]))(
      'accepts %s before and after the address, not inside it',
      (_code, c) => {
        expect(service.emailIsValid(`${c}ann@example.com`)).toBe(true);
        expect(service.emailIsValid(`ann@example.com${c}`)).toBe(true);
        expect(service.emailIsValid(`${c}${c}ann@example.com${c}${c}`)).toBe(true);
        expect(service.emailIsValid(`ann${c}@example.com`)).toBe(false);
      },
    );

    it('does not trim the text it is given', () => {
      const text = ' ann@example.com ';
      expect(service.emailIsValid(text)).toBe(true);
      expect(text).toBe(' ann@example.com ');
    });
  });

  describe('tokenIsValid', () => {
    const uuid = '3f2b8c1e-9a4d-4e6f-8b7a-0c1d2e3f4a5b';

    it.each<[string, string | null | undefined, boolean]>([
      ['lower case', uuid, true],
      ['upper case', uuid.toUpperCase(), true],
      ['mixed case', '3F2b8C1e-9A4d-4E6f-8B7a-0C1d2E3f4A5b', true],
      ['any digit in the version and variant places', '00000000-0000-0000-0000-000000000000', true],
      ['all f', 'ffffffff-ffff-ffff-ffff-ffffffffffff', true],
      ['a leading blank', ` ${uuid}`, false],
      ['a trailing blank', `${uuid} `, false],
      ['a trailing line break', `${uuid}\n`, false],
      ['a leading tab', `\t${uuid}`, false],
      ['the 32 digits without hyphens', uuid.replace(/-/g, ''), false],
      ['a hyphen in another place', '3f2b8c1-e9a4d-4e6f-8b7a-0c1d2e3f4a5b', false],
      ['a letter g', '3f2b8c1e-9a4d-4e6f-8b7a-0c1d2e3f4a5g', false],
      ['a letter z at the start', 'zf2b8c1e-9a4d-4e6f-8b7a-0c1d2e3f4a5b', false],
      ['an upper-case G', '3f2b8c1e-9a4d-4G6f-8b7a-0c1d2e3f4a5b', false],
      ['35 characters', uuid.slice(0, 35), false],
      ['37 characters', `${uuid}0`, false],
      ['braces around it', `{${uuid}}`, false],
      ['a full-width digit', '３f2b8c1e-9a4d-4e6f-8b7a-0c1d2e3f4a5b', false],
      ['two tokens on two lines', `${uuid}\n${uuid}`, false],
      ['the empty text', '', false],
      ['null', null, false],
      ['undefined', undefined, false],
    ])('%s: %j → %s', (_label, text, expected) => {
      expect(service.tokenIsValid(text)).toBe(expected);
    });
  });
});
