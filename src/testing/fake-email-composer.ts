import { EmailComposerPort, EmailDraft } from '../app/platform/email-composer.port';

/** Records every mail it is asked to open; fails each open while `failure` is set. */
export class FakeEmailComposer extends EmailComposerPort {
  readonly opened: EmailDraft[] = [];
  failure?: Error;

  async open(mail: EmailDraft): Promise<void> {
    this.opened.push({ ...mail });
    if (this.failure) throw this.failure;
  }
}
