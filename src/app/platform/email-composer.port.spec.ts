/*
 * Covers both ways a mail draft leaves the app: as a mailto address through window.open in a
 * browser, and as a call to the composer plugin on the phone. The platform check, window.open and
 * the plugin are replaced, so no mail program starts.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorEmailComposer, EmailDraft, mailtoAddress } from './email-composer.port';

/**
 * The two spellings of the line break must be converted, while the ampersand, the question mark
 * and the bold tag must come through as text.
 */
const MAIL: EmailDraft = {
  to: 'vx-checklist-feedback@vexholm.com',
  subject: 'VX Checklist Feedback',
  body: 'Rating: 4 out of 5 stars<br><br>Opinion: fast & <b>good</b>?<BR/>Platform: IOS',
  isHtml: true,
};

describe('mailtoAddress', () => {
  it('keeps the line breaks of the HTML body as text and encodes everything else', () => {
    const address = mailtoAddress(MAIL);
    expect(address.startsWith('mailto:vx-checklist-feedback@vexholm.com?subject=VX%20Checklist%20Feedback&body=')).toBe(
      true,
    );
    // Splitting here is unambiguous, since an ampersand within the subject or the body is encoded
    // as %26.
    const body = decodeURIComponent(address.split('&body=')[1] ?? '');
    expect(body).toBe('Rating: 4 out of 5 stars\r\n\r\nOpinion: fast & <b>good</b>?\r\nPlatform: IOS');
    // No "&", "?" or line break of the texts can end up as a part of the address itself.
    expect(address.split('&')).toHaveLength(2);
    expect(address.split('?')).toHaveLength(2);
  });

  it('leaves a plain-text body as it is', () => {
    const body = decodeURIComponent(mailtoAddress({ ...MAIL, isHtml: false }).split('&body=')[1] ?? '');
    expect(body).toBe(MAIL.body);
  });
});

describe('CapacitorEmailComposer', () => {
  // A platform check still mocked as native would send a later browser test to the plugin.
  afterEach(() => vi.restoreAllMocks());

  it('in a browser opens the mailto address in place', async () => {
    // A window as the return value counts as opened; null, as in the next test, counts as failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(window);
    await new CapacitorEmailComposer().open(MAIL);
    expect(open).toHaveBeenCalledWith(mailtoAddress(MAIL), '_self');
  });

  it('in a browser fails when nothing could be opened', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new CapacitorEmailComposer().open(MAIL)).rejects.toThrow();
  });

  it('on the phone hands the HTML mail to the composer plugin, and passes on its failure', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const windowOpen = vi.spyOn(window, 'open');
    const composer = new CapacitorEmailComposer();
    const open = vi.fn(async () => undefined);
    composer.plugin = { open };
    await composer.open(MAIL);
    expect(open).toHaveBeenCalledWith({ to: [MAIL.to], subject: MAIL.subject, body: MAIL.body, isHtml: true });
    expect(windowOpen).not.toHaveBeenCalled();

    // The failure reaches the caller because open awaits the plugin on the phone.
    open.mockRejectedValue(new Error('Email not available'));
    await expect(composer.open(MAIL)).rejects.toThrow('Email not available');
  });
});
