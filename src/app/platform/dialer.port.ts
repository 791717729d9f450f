import { Injectable } from '@angular/core';

/** The phone's dialer. */
@Injectable({ providedIn: 'root', useFactory: () => new TelLinkDialer() })
export abstract class DialerPort {
  /** Hands the number to the dialer; resolves with the address handed over. */
  abstract call(phoneNumber: string | null | undefined): Promise<string>;
}

/** Separators people write into phone numbers; they are no part of the number itself. */
const SEPARATORS = /[\s\-.()/]/g;
/** What remains must be a dialable number: an optional "+", then digits, "*" and "#". */
const DIALABLE = /^\+?[0-9*#]+$/;

/**
 * The `tel:` address of a number, or an error when the text is no phone number. The number comes
 * from the backend, so nothing but dialable characters may reach the address.
 */
export function telAddress(phoneNumber: string | null | undefined): string {
  const digits = (phoneNumber ?? '').replace(SEPARATORS, '');
  if (!DIALABLE.test(digits)) throw new Error(`Not a phone number: ${JSON.stringify(phoneNumber ?? null)}`);
  return `tel:${encodeURIComponent(digits).replace(/%2B/g, '+')}`;
}

/**
 * One implementation serves phones and browsers: Capacitor's web view does not load a `tel:`
 * address but hands it to the system, which starts the phone's own dialer with the number,
 * without asking which calling app to use.
 */
@Injectable()
export class TelLinkDialer extends DialerPort {
  async call(phoneNumber: string | null | undefined): Promise<string> {
    const address = telAddress(phoneNumber);
    window.location.href = address;
    return address;
  }
}
