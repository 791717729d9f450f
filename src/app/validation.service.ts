import { Injectable } from '@angular/core';

/**
 * White space accepted around an e-mail address, written out rather than `\s`
 * so that the accepted set is exactly this one, whatever the engine's `\s` holds.
 */
const WHITE_SPACE = '\\u0009-\\u000d\\u0020\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';

const EMAIL = new RegExp(`^[${WHITE_SPACE}]*[A-Za-z0-9._'-]+@[A-Za-z0-9.-]+\\.[A-Za-z]{2,}[${WHITE_SPACE}]*$`);

/** The text form of a UUID, any case; version and variant digits are not checked. */
const TOKEN = /^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$/;

/** Format tests on typed or scanned text. They never change the text: callers send it on as entered. */
@Injectable({ providedIn: 'root' })
export class ValidationService {
  emailIsValid(text: string | null | undefined): boolean {
    return typeof text === 'string' && EMAIL.test(text);
  }

  tokenIsValid(text: string | null | undefined): boolean {
    return typeof text === 'string' && TOKEN.test(text);
  }
}
