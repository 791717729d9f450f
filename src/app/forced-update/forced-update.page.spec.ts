/*
 * Renders the update dialog with its real module and English texts, while the browser, the
 * platform and the dialog service are fakes. `render` passes in the update state and returns the
 * page with its element; the tests then read the markup, the addresses the browser was given and
 * the recorded dismissals.
 */
import { TestBed } from '@angular/core/testing';
import { ModalDialogs } from '../modal-dialogs';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { FakeSystemBrowser } from '../../testing/fake-call-ports';
import { SystemBrowserPort } from '../platform/system-browser.port';
import { ForcedUpdatePageModule } from './forced-update.module';
import { ForcedUpdatePage } from './forced-update.page';

describe('ForcedUpdatePage', () => {
  let browser: FakeSystemBrowser;
  // One entry per `dismiss` call, holding that call's arguments.
  let dismissed: unknown[][];

  function render(paramUpdateState: string, platformName = 'ios') {
    browser = new FakeSystemBrowser();
    dismissed = [];
    TestBed.configureTestingModule({
      imports: [ForcedUpdatePageModule],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: SystemBrowserPort, useValue: browser },
        { provide: Platform, useValue: { is: (name: string) => name === platformName } },
        { provide: ModalDialogs, useValue: { dismiss: async (...args: unknown[]) => (dismissed.push(args), true) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The app's own English texts are loaded, so a changed wording there makes these expectations
    // fail.
    translate.setTranslation('en', en);
    translate.use('en');
    const fixture = TestBed.createComponent(ForcedUpdatePage);
    // Set before the first change detection, so the state is there when the page initializes.
    fixture.componentRef.setInput('paramUpdateState', paramUpdateState);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // A missing element gives undefined, which fails the comparison instead of throwing.
    const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
    return { fixture, element, text, page: fixture.componentInstance };
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The second value says whether the dialog may be closed: `checkUpdateState()` and the presence
  // of the close icon both have to match it.
  it.each([
    ['updateNecessary', false],
    ['updateAvailable', true],
  ])('with %s shows the warning, the message and "update now"; close icon: %s', (state, closable) => {
    const { element, text, page } = render(state);
    expect(page.updateState).toBe(state);
    expect(page.checkUpdateState()).toBe(closable);
    expect(element.querySelector('ion-header .modal-icon.icon-vx_warning')).not.toBeNull();
    expect(text('.modal-title')).toBe('Update');
    expect(text('.inner-content .modal-text')).toBe(
      'This version of the VX Checklist app is no longer supported. Please update the app.',
    );
    expect(text('.modal-actions button')).toBe('update now');
    expect(element.querySelector('.close-button.icon-vx_close') !== null).toBe(closable);
    expect(console.log).toHaveBeenCalledWith('ForcedUpdatePage params', { paramUpdateState: state });
  });

  it('closes without a result on the close icon', async () => {
    const { element } = render('updateAvailable');
    (element.querySelector('.close-button') as HTMLElement).click();
    await Promise.resolve();
    // One call with an empty argument list: the dialog was dismissed once and handed nothing back.
    expect(dismissed).toEqual([[]]);
  });

  // 'desktop' shares the iOS page, so a platform other than Android still gets an address.
  it.each([
    ['android', 'https://apps.vexholm.com/android/'],
    ['ios', 'https://apps.vexholm.com/ios/'],
    ['desktop', 'https://apps.vexholm.com/ios/'],
  ])('on %s opens %s on every tap and stays open', (platformName, url) => {
    const { element } = render('updateNecessary', platformName);
    const button = element.querySelector('.modal-actions button') as HTMLElement;
    button.click();
    // A second tap opens the page again and is not merged with the first, so two equal entries are
    // expected.
    button.click();
    expect(browser.opened).toEqual([url, url]);
    expect(dismissed).toEqual([]);
  });

  it('absorbs a browser that does not open', async () => {
    const { page } = render('updateNecessary');
    browser.failure = new Error('blocked');
    // Called without waiting for a result. The two awaited promises below give the browser's
    // rejection time to reach the handler that logs it.
    page.openAppUpdateWebsite();
    await Promise.resolve();
    await Promise.resolve();
    expect(console.error).toHaveBeenCalledWith('Update page not opened', page.UPDATE_WEBSITE_URL_IOS, browser.failure);
  });
});
