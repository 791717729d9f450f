/*
 * Renders the hotline dialog with its real module and template over an in-memory store, a fake
 * dialer and a recorded dismiss function. Each test calls render with the state to be stored, taps
 * an element, lets the pending work settle and then looks at the text, the dialer's calls, the
 * console or the recorded dismissals. The state is read twice in the dialog's life, once for the
 * number shown and again on a tap. Several tests change the store or make it fail between those
 * two reads.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalDialogs } from '../modal-dialogs';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { FakeDialer } from '../../testing/fake-call-ports';
import { MemoryStoreDriver } from '../../testing/memory-store-driver';
import { AppState } from '../app-state';
import { AppStateService } from '../app-state.service';
import { DialerPort } from '../platform/dialer.port';
import { KeyValueStore } from '../platform/key-value-store';
import { CallHotlineComponent } from './call-hotline.component';
import { CallHotlineModule } from './call-hotline.module';
import { settleAndRedraw } from '../../testing/settle';

/**
 * The real storage key, so that the state service finds the seeded state by itself.
 */
const KEY = AppStateService.APP_STATE_STORAGE_KEY;
const TRUCKER = { id: 17, name: 'Demo Haulage', aogHotline: '+49 40 000000' };

describe('CallHotlineComponent', () => {
  let driver: MemoryStoreDriver;
  let dialer: FakeDialer;
  // Holds the argument list of each dismissal: an empty outer list means not closed, and [[]]
  // means closed once with no arguments.
  let dismissed: unknown[][];
  let fixture: ComponentFixture<CallHotlineComponent>;
  let element: HTMLElement;

  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
  // Looked up afresh on each use, because every render makes a new root element.
  const callButton = () => element.querySelector('.modal-actions button') as HTMLElement;

  // The defaults are a desktop platform, English and a readable store. Without a stored state the
  // store starts empty.
  async function render(
    stored: AppState | undefined,
    options: { mobile?: boolean; language?: string; unreadable?: boolean } = {},
  ) {
    driver = new MemoryStoreDriver().seed(stored ? { [KEY]: stored } : {});
    // Set before the component exists, so that the failure hits the read made when the dialog
    // starts.
    if (options.unreadable) driver.failNext('get');
    dialer = new FakeDialer();
    dismissed = [];
    TestBed.configureTestingModule({
      imports: [CallHotlineModule],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: KeyValueStore, useValue: new KeyValueStore(Promise.resolve(driver)) },
        { provide: DialerPort, useValue: dialer },
        { provide: Platform, useValue: { is: (name: string) => name === 'mobile' && options.mobile === true } },
        { provide: ModalDialogs, useValue: { dismiss: async (...args: unknown[]) => (dismissed.push(args), true) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    // Japanese has no texts of this dialog.
    translate.setTranslation('ja', { home: { hotline: 'ホットライン' } });
    // The texts are in place before the component is created. A key missing in the chosen language
    // is taken from the English fallback.
    translate.use(options.language ?? 'en');
    fixture = TestBed.createComponent(CallHotlineComponent);
    element = fixture.nativeElement;
    // The first change detection runs ngOnInit, which only starts loading the state; the number
    // appears after the wait and redraw that follow.
    fixture.detectChanges();
    await update();
  }

  // The dialog asks for its own redraw when the state load ends.
  const update = () => settleAndRedraw(fixture);

  // Keeps the expected log output out of the test report while recording it, since several tests
  // assert on these messages.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Also puts back window.alert, which one test replaces.
  afterEach(() => vi.restoreAllMocks());

  // The Japanese row covers the fallback: its translations have only a home text, so the dialog
  // must show the same English as the first row.
  it.each([['en'], ['ja']])('shows the English texts with the company number (language %s)', async (language) => {
    await render({ jwt: 'token', trucker: TRUCKER }, { language });
    expect(element.querySelector('ion-header .modal-icon.icon-vx_info_outline')).not.toBeNull();
    expect(element.querySelector('ion-header .close-button.icon-vx_close')).not.toBeNull();
    expect(text('.modal-title')).toBe('Call hotline');
    expect(text('.modal-text')).toBe('Would you like to call the hotline?');
    expect(text('.modal-actions button')).toBe('call +49 40 000000');
  });

  it('on a phone calls the number stored now, not the one shown, and stays open', async () => {
    await render({ jwt: 'token', trucker: TRUCKER }, { mobile: true });
    // Changes the stored number behind the open dialog, which still shows the one ending in
    // 000000. The tap loads the state again and so dials the one ending in 111111.
    driver.data.set(KEY, { jwt: 'token', trucker: { ...TRUCKER, aogHotline: '+49 40 111111' } });
    callButton().click();
    await update();
    expect(dialer.calls).toEqual(['+49 40 111111']);
    expect(console.log).toHaveBeenCalledWith('Launched dialer!', 'tel:+4940111111');
    // Placing the call does not close the dialog.
    expect(dismissed).toEqual([]);
  });

  it('elsewhere shows an alert with the number and places no call', async () => {
    // Replaced so that the test can read the message and no real alert is raised.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    await render({ jwt: 'token', trucker: TRUCKER }, { mobile: false });
    callButton().click();
    await update();
    expect(alert).toHaveBeenCalledWith('Would call +49 40 000000 if I was a phone');
    expect(dialer.calls).toEqual([]);
  });

  it('logs a dialer that cannot be started and stays open', async () => {
    await render({ jwt: 'token', trucker: TRUCKER }, { mobile: true });
    dialer.failure = new Error('no dialer');
    callButton().click();
    await update();
    // The very error of the dialer is logged. The component catches it, so the tap leaves no
    // unhandled rejection.
    expect(console.log).toHaveBeenCalledWith('Error launching dialer', dialer.failure);
    expect(dismissed).toEqual([]);
  });

  it('without a company shows no number and places no call', async () => {
    await render({ jwt: 'token' }, { mobile: true });
    // The trimmed label is the bare word, with no "undefined" in place of the number.
    expect(text('.modal-actions button')).toBe('call');
    callButton().click();
    await update();
    expect(console.log).not.toHaveBeenCalledWith('Launched dialer!', expect.anything());
    // The component does not check for a missing number itself: it hands undefined to the dialer,
    // and the dialer's rejection ends up in this log line.
    expect(console.log).toHaveBeenCalledWith('Error launching dialer', expect.any(Error));
  });

  it('when the state cannot be read shows no number and places no call', async () => {
    await render({ jwt: 'token', trucker: TRUCKER }, { mobile: true, unreadable: true });
    expect(text('.modal-actions button')).toBe('call');
    // The tap makes its own read, so it needs a failure of its own; with a successful read it
    // would find the stored number and call it.
    driver.failNext('get');
    callButton().click();
    await update();
    expect(dialer.calls).toEqual([]);
    // The load error is caught and gives an undefined state, at which the tap stops before it
    // looks at the platform or the dialer.
    expect(console.error).toHaveBeenCalledWith('Hotline: the state could not be loaded', new Error('get failed'));
  });

  it('closes without a result only through the close icon', async () => {
    await render({ jwt: 'token', trucker: TRUCKER });
    (element.querySelector('.close-button') as HTMLElement).click();
    await update();
    // One dismissal without arguments, so whoever opened the dialog gets no result from it.
    expect(dismissed).toEqual([[]]);
  });
});
