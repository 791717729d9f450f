/*
 * Checks the browser branch of open() with window.open stubbed, so no real window appears: one
 * test hands back a window object, the other null.
 */
import { CapacitorSystemBrowser } from './system-browser.port';

describe('CapacitorSystemBrowser in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens the address in a new window that cannot reach back into the app', async () => {
    // Starts with an opener set, so the null found afterwards can only come from open() clearing
    // it.
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    await new CapacitorSystemBrowser().open('https://apps.vexholm.com/ios/');
    expect(open).toHaveBeenCalledWith('https://apps.vexholm.com/ios/', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('fails when the browser blocks the window', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new CapacitorSystemBrowser().open('https://apps.vexholm.com/ios/')).rejects.toThrow(/did not open/);
  });
});
