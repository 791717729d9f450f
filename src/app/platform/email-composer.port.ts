import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { EmailComposer, EmailComposerPlugin } from 'capacitor-email-composer';

/** A mail for the composer to open prefilled; the driver sends or discards it there. */
export interface EmailDraft {
  to: string;
  subject: string;
  body: string;
  /** The body is HTML. */
  isHtml: boolean;
}

/** The phone's e-mail composer. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorEmailComposer() })
export abstract class EmailComposerPort {
  /** Opens the composer with the mail; rejects when it cannot be opened. */
  abstract open(mail: EmailDraft): Promise<void>;
}

/**
 * The composer plugin on the phone; in a browser a "mailto:" address for the mail program.
 * A mailto address carries plain text only, so there an HTML body is sent as text with its
 * line breaks kept and any other markup left as it stands.
 */
@Injectable()
export class CapacitorEmailComposer extends EmailComposerPort {
  /** The native plugin; replaceable so that the phone branch can be tested in a browser. */
  plugin: Pick<EmailComposerPlugin, 'open'> = EmailComposer;

  async open(mail: EmailDraft): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await this.plugin.open({ to: [mail.to], subject: mail.subject, body: mail.body, isHtml: mail.isHtml });
      return;
    }
    // "_self": a mailto address hands over to the mail program and leaves the app where it is.
    const opened = window.open(mailtoAddress(mail), '_self');
    if (!opened) throw new Error('The browser could not open the mail program');
  }
}

/** The mail as a "mailto:" address (RFC 6068). */
export function mailtoAddress(mail: EmailDraft): string {
  const body = mail.isHtml ? htmlToText(mail.body) : mail.body;
  const to = encodeURIComponent(mail.to).replace(/%40/g, '@');
  return `mailto:${to}?subject=${encodeURIComponent(mail.subject)}&body=${encodeURIComponent(body)}`;
}

/** Line breaks as the HTML mail would show them; everything else unchanged. */
function htmlToText(html: string): string {
  return html.replace(/<br\s*\/?>/gi, '\r\n');
}
