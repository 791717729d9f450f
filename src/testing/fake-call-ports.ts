import { DialerPort, telAddress } from '../app/platform/dialer.port';
import { SystemBrowserPort } from '../app/platform/system-browser.port';

/** Records every address asked for; fails each open while `failure` is set. */
export class FakeSystemBrowser extends SystemBrowserPort {
  readonly opened: string[] = [];
  failure?: Error;

  async open(url: string): Promise<void> {
    this.opened.push(url);
    if (this.failure) throw this.failure;
  }
}

/** Records every number asked for and answers as the real dialer would, without dialling. */
export class FakeDialer extends DialerPort {
  readonly calls: (string | null | undefined)[] = [];
  failure?: Error;

  async call(phoneNumber: string | null | undefined): Promise<string> {
    this.calls.push(phoneNumber);
    if (this.failure) throw this.failure;
    return telAddress(phoneNumber);
  }
}
