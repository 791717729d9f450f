import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalDialogs } from '../modal-dialogs';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { FakeCameraPermission, FakeDeviceLanguage, FakeQrScanner } from '../../testing/fake-device-ports';
import { FakeStatusBar } from '../../testing/fake-platform-ports';
import { MemoryStoreDriver } from '../../testing/memory-store-driver';
import { AppState } from '../app-state';
import { AppStateService } from '../app-state.service';
import { CameraPermissionPort } from '../platform/camera-permission.port';
import { DeviceLanguagePort } from '../platform/device-language.port';
import { KeyValueStore } from '../platform/key-value-store';
import { QrScannerPort } from '../platform/qr-scanner.port';
import { StatusBarPort } from '../platform/status-bar.port';
import { RegistrationPageModule } from './registration.module';
import { RegistrationPage } from './registration.page';
import { settle, settleAndRedraw } from '../../testing/settle';
import { provideViewlessChangeDetector } from '../../testing/viewless-change-detector';
import { provideFakeToasts } from '../../testing/fake-toasts';

const KEY = AppStateService.APP_STATE_STORAGE_KEY;
const TRUCK_DRIVERS = `${environment.ostrelApiBaseUrl}/truckDrivers`;
const TRUCKERS = `${environment.ostrelApiBaseUrl}/truckers`;
const TOKEN = '3f2b8c1e-9a4d-4e6f-8b7a-0c1d2e3f4a5b';
const BEARER = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJkcml2ZXItNyJ9.c2lnbmF0dXJlLW9mLXRoZS10b2tlbg';
const TRUCKER = { id: 17, name: 'Demo Haulage', aogHotline: '+49 40 000000' };

/** A store whose reads can be held back, to open the window in which a reload overtakes a write. */
class GatedDriver extends MemoryStoreDriver {
  private gate?: Promise<void>;
  release: () => void = () => undefined;

  holdReads(): void {
    this.gate = new Promise((resolve) => (this.release = resolve));
  }
  override async get(key: string): Promise<unknown> {
    await this.gate;
    return super.get(key);
  }
}

/** Waits until the registration request has been sent. */
function nextRegistrationRequest(http: HttpTestingController): Promise<TestRequest> {
  return vi.waitFor(() => {
    const [request] = http.match(TRUCK_DRIVERS);
    if (!request) throw new Error('no registration request was sent');
    return request;
  });
}

describe('RegistrationPage', () => {
  let http: HttpTestingController;
  let driver: GatedDriver;
  let appState: AppStateService;
  let page: RegistrationPage;
  let log: string[];
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let menu: { enable: ReturnType<typeof vi.fn> };
  let toasts: { create: ReturnType<typeof vi.fn>; messages: string[] };
  let deviceLanguage: FakeDeviceLanguage;
  let scanner: FakeQrScanner;
  let permission: FakeCameraPermission;

  function setup(stored: AppState | undefined, platformName = 'ios') {
    driver = new GatedDriver().seed(stored ? { [KEY]: stored } : {});
    log = [];
    nav = { navigateRoot: vi.fn(() => Promise.resolve(true)), navigateForward: vi.fn(() => Promise.resolve(true)) };
    menu = { enable: vi.fn(() => Promise.resolve(undefined)) };
    const messages: string[] = [];
    toasts = {
      messages,
      create: vi.fn(async ({ message }: { message: string }) => ({ present: async () => void messages.push(message) })),
    };
    deviceLanguage = new FakeDeviceLanguage('en-US');
    scanner = new FakeQrScanner();
    permission = new FakeCameraPermission(true);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: KeyValueStore, useValue: new KeyValueStore(Promise.resolve(driver)) },
        { provide: NavController, useValue: nav },
        { provide: MenuController, useValue: menu },
        ...provideFakeToasts(toasts),
        { provide: Platform, useValue: { is: (name: string) => name === platformName } },
        { provide: StatusBarPort, useValue: new FakeStatusBar(log) },
        { provide: DeviceLanguagePort, useValue: deviceLanguage },
        { provide: QrScannerPort, useValue: scanner },
        { provide: CameraPermissionPort, useValue: permission },
        provideViewlessChangeDetector(),
        RegistrationPage,
      ],
    });
    http = TestBed.inject(HttpTestingController);
    appState = TestBed.inject(AppStateService);
    page = TestBed.inject(RegistrationPage);
  }

  /** As at start-up: the state is loaded before the screen opens. */
  async function start(stored: AppState | undefined, platformName?: string) {
    setup(stored, platformName);
    await appState.load();
  }

  function fill(token = TOKEN, name = 'Ann Lee', email = 'ann@example.com') {
    page.token = token;
    page.name = name;
    page.email = email;
  }

  const stored = () => driver.data.get(KEY) as AppState | undefined;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  describe('entry', () => {
    it.each([
      ['de-AT', 'Deutsch', 'de'],
      ['zh-Hans-CN', '中文 (简体)', 'zh'],
      ['nl-NL', undefined, 'en'],
      ['sv-SE', undefined, 'en'],
    ])('a device set to %s shows %j and stores %j', async (tag, shown, code) => {
      await start({ currentPage: '/registration' });
      deviceLanguage.tag = tag;
      page.ionViewWillEnter();
      await settle();
      expect(page.language).toBe(shown);
      expect(appState.get()?.preferredLang).toBe(code);
      expect(stored()?.preferredLang).toBe(code);
    });

    it('shows "English" when the device cannot tell its language', async () => {
      await start({ preferredLang: 'de' });
      deviceLanguage.tag = new Error('not available');
      page.ionViewWillEnter();
      await settle();
      expect(page.language).toBe('English');
      expect(stored()?.preferredLang).toBe('en');
    });

    it('replaces a language chosen on an earlier visit by the device language', async () => {
      await start({});
      deviceLanguage.tag = 'fr-FR';
      page.languageChanged('Deutsch');
      page.ionViewWillEnter();
      await settle();
      expect(page.language).toBe('français');
      expect(stored()?.preferredLang).toBe('fr');
    });

    it('colours the status bar on Android only', async () => {
      await start({}, 'android');
      page.ionViewWillEnter();
      await settle();
      expect(log).toEqual(['statusBar.setDarkContentStyle', 'statusBar.setBackgroundColor #e2eff5']);

      TestBed.resetTestingModule();
      await start({}, 'ios');
      page.ionViewWillEnter();
      await settle();
      expect(log).toEqual([]);
    });

    it('enables the side menu outside production builds only', async () => {
      await start({});
      page.ionViewWillEnter();
      expect(menu.enable).toHaveBeenLastCalledWith(true);

      const production = environment.production;
      environment.production = true;
      try {
        page.ionViewWillEnter();
        expect(menu.enable).toHaveBeenLastCalledWith(false);
      } finally {
        environment.production = production;
      }
      await settle();
    });
  });

  describe('registerDisabled', () => {
    it.each<[string | undefined, string | undefined, string | undefined, boolean]>([
      [undefined, undefined, undefined, true],
      [TOKEN, 'Ann', undefined, true],
      [TOKEN, '', 'a@b.cd', true],
      ['', 'Ann', 'a@b.cd', true],
      [TOKEN, 'Ann', 'a@b.cd', false],
      // Blanks count as filled; the tests come only with the tap.
      ['   ', '   ', '   ', false],
    ])('token %j, name %j, e-mail %j → %s', async (token, name, email, disabled) => {
      setup({});
      page.token = token;
      page.name = name;
      page.email = email;
      expect(page.registerDisabled()).toBe(disabled);
    });
  });

  describe('register', () => {
    it('marks the failed fields and sends nothing; the next tap evaluates them again', async () => {
      await start({});
      fill(` ${TOKEN}`, 'Ann', 'ann@example');
      await page.register();
      expect([page.incorrectToken, page.incorrectEmail]).toEqual([true, true]);

      page.email = 'ann@example.com';
      expect(page.incorrectEmail).toBe(true);
      await page.register();
      expect([page.incorrectToken, page.incorrectEmail]).toEqual([true, false]);
      await settle();
      http.expectNone(TRUCK_DRIVERS);
      expect(stored()).toEqual({});
    });

    it('sends the five members in order, unchanged, as JSON without a bearer token', async () => {
      await start({ jwt: 'old', currentPage: '/registration' });
      fill(TOKEN.toUpperCase(), '   ', '  ann@example.com\t');
      page.language = 'Nederlands';
      void page.register();
      const request = await nextRegistrationRequest(http);
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
      expect(request.request.headers.has('Authorization')).toBe(false);
      expect(request.request.serializeBody()).toBe(
        JSON.stringify({
          registrationToken: TOKEN.toUpperCase(),
          name: '   ',
          email: '  ann@example.com\t',
          languageCode: 'dut',
          appVersion: '0.2.8',
        }),
      );
      request.flush({}, { status: 400, statusText: 'Bad Request' });
      await settle();
    });

    it('sends "en" when the language field is empty', async () => {
      await start({});
      fill();
      page.language = undefined;
      void page.register();
      const request = await nextRegistrationRequest(http);
      expect(request.request.body.languageCode).toBe('en');
      request.flush(null, { status: 500, statusText: 'Server Error' });
      await settle();
    });

    it('stores the token and the driver, refreshes the trucker, then opens "/home" as new root', async () => {
      await start({ currentPage: '/registration' });
      fill();
      page.language = 'Deutsch';
      const done = page.register();
      (await nextRegistrationRequest(http)).flush({ token: BEARER, id: 7 });
      await settle();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      http.expectOne(TRUCKERS).flush(TRUCKER);
      await done;
      expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
      expect(stored()).toEqual({
        currentPage: '/registration',
        preferredLang: 'de',
        jwt: BEARER,
        truckDriver: { name: 'Ann Lee' },
        trucker: TRUCKER,
      });
    });

    it('logs "Truck driver registered" without the bearer token in the clear', async () => {
      await start({});
      fill();
      const done = page.register();
      (await nextRegistrationRequest(http)).flush({ token: BEARER, driverId: 7 });
      await settle();
      http.expectOne(TRUCKERS).flush(TRUCKER);
      await done;
      const line = vi.mocked(console.log).mock.calls.find(([first]) => first === 'Truck driver registered');
      expect(line?.[1]).toMatchObject({ driverId: 7 });
      const everything = JSON.stringify([
        vi.mocked(console.log).mock.calls,
        vi.mocked(console.error).mock.calls.map(String),
      ]);
      expect(everything).not.toContain(BEARER);
      expect(everything).not.toContain(BEARER.slice(4, 20));
    });

    it('a reply without token stores the driver alone and still opens "/home"', async () => {
      await start({ currentPage: '/registration' });
      fill();
      const done = page.register();
      (await nextRegistrationRequest(http)).flush({ status: 'ok' });
      await done;
      // Without a bearer token the trucker refresh asks nothing.
      http.expectNone(TRUCKERS);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
      expect(stored()).toEqual({ currentPage: '/registration', preferredLang: 'en', truckDriver: { name: 'Ann Lee' } });
      expect(stored()).not.toHaveProperty('jwt');
    });

    it('on 401 from the trucker refresh keeps nothing and stays on registration', async () => {
      await start({ currentPage: '/registration' });
      fill();
      const done = page.register();
      (await nextRegistrationRequest(http)).flush({ token: BEARER });
      await settle();
      http.expectOne(TRUCKERS).flush(null, { status: 401, statusText: 'Unauthorized' });
      await done;
      await settle();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(nav.navigateForward).toHaveBeenCalledWith('/registration');
      expect(appState.get()).toEqual({});
      expect(driver.data.has(KEY)).toBe(false);
      expect(page.errorShow).toBe(false);
      expect([page.token, page.name, page.email]).toEqual([TOKEN, 'Ann Lee', 'ann@example.com']);
    });

    it('when the trucker refresh fails otherwise, keeps token and driver and stays', async () => {
      await start({});
      fill();
      const done = page.register();
      (await nextRegistrationRequest(http)).flush({ token: BEARER });
      await settle();
      http.expectOne(TRUCKERS).flush(null, { status: 500, statusText: 'Server Error' });
      await done;
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(stored()).toMatchObject({ jwt: BEARER, truckDriver: { name: 'Ann Lee' } });
      expect(stored()).not.toHaveProperty('trucker');
      expect(page.errorShow).toBe(false);
      expect(page.registerDisabled()).toBe(false);
    });

    it('a failed request shows the box, stores nothing, and the box stays through later attempts', async () => {
      await start({ currentPage: '/registration' });
      fill();
      let done = page.register();
      (await nextRegistrationRequest(http)).flush(
        { message: 'unknown token' },
        { status: 403, statusText: 'Forbidden' },
      );
      await done;
      await settle();
      expect(page.errorShow).toBe(true);
      expect(stored()).toEqual({ currentPage: '/registration', preferredLang: 'en' });
      expect([page.token, page.name, page.email]).toEqual([TOKEN, 'Ann Lee', 'ann@example.com']);

      done = page.register();
      (await nextRegistrationRequest(http)).error(new ProgressEvent('error'));
      await done;
      expect(page.errorShow).toBe(true);

      done = page.register();
      expect(page.errorShow).toBe(true);
      (await nextRegistrationRequest(http)).flush({ token: BEARER });
      await settle();
      http.expectOne(TRUCKERS).flush(TRUCKER);
      await done;
      expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
    });

    it('each tap sends its own request and each reply is handled by itself', async () => {
      await start({});
      fill();
      const first = page.register();
      const second = page.register();
      await settle();
      const requests = http.match(TRUCK_DRIVERS);
      expect(requests).toHaveLength(2);
      requests[0]!.flush(null, { status: 409, statusText: 'Conflict' });
      requests[1]!.flush({ token: BEARER });
      await settle();
      http.expectOne(TRUCKERS).flush(TRUCKER);
      await Promise.all([first, second]);
      expect(page.errorShow).toBe(true);
      expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
      expect(stored()).toMatchObject({ jwt: BEARER });
    });
  });

  describe('the language save and the reply', () => {
    it('sends only once the language save has reloaded the state, so the reply lands in that record', async () => {
      await start({ preferredLang: 'de', currentPage: '/registration' });
      fill();
      page.language = 'français';
      driver.holdReads();
      const done = page.register();
      await settle();
      http.expectNone(TRUCK_DRIVERS);
      driver.release();
      // The reply is answered the moment the request leaves.
      (await nextRegistrationRequest(http)).flush({ token: BEARER });
      await settle();
      http.expectOne(TRUCKERS).flush(TRUCKER);
      await done;
      expect(appState.get()).toMatchObject({ jwt: BEARER, preferredLang: 'fr' });
      expect(stored()).toEqual({
        preferredLang: 'fr',
        currentPage: '/registration',
        jwt: BEARER,
        truckDriver: { name: 'Ann Lee' },
        trucker: TRUCKER,
      });
    });

    it('also waits for the save started by the entry hook', async () => {
      await start({});
      deviceLanguage.tag = 'it-IT';
      page.ionViewWillEnter();
      fill();
      const done = page.register();
      (await nextRegistrationRequest(http)).flush({ token: BEARER });
      await settle();
      http.expectOne(TRUCKERS).flush(TRUCKER);
      await done;
      expect(stored()).toMatchObject({ jwt: BEARER, preferredLang: 'it', truckDriver: { name: 'Ann Lee' } });
    });

    it('keeps the reply when a language is chosen while the request is under way', async () => {
      await start({});
      fill();
      page.language = 'English';
      const done = page.register();
      const request = await nextRegistrationRequest(http);
      // The save started by the tap has been written; only the new choice's reload is pending.
      await settle();
      driver.holdReads();
      page.languageChanged('polski');
      request.flush({ token: BEARER });
      await settle();
      driver.release();
      await settle();
      http.expectOne(TRUCKERS).flush(TRUCKER);
      await done;
      await settle();
      expect(stored()).toMatchObject({ jwt: BEARER, preferredLang: 'pl', truckDriver: { name: 'Ann Lee' } });
      expect(appState.get()).toMatchObject({ jwt: BEARER, preferredLang: 'pl' });
    });

    it('sends even when the language save fails', async () => {
      await start({ currentPage: '/registration' });
      fill();
      driver.failNext('get');
      const done = page.register();
      (await nextRegistrationRequest(http)).flush({ token: BEARER });
      await settle();
      http.expectOne(TRUCKERS).flush(TRUCKER);
      await done;
      expect(stored()).toMatchObject({ jwt: BEARER, currentPage: '/registration' });
      expect(stored()).not.toHaveProperty('preferredLang');
    });
  });

  describe('QR scan', () => {
    beforeEach(async () => {
      setup({});
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('en', {
        settings: { 'missing-camera-permissions': 'Missing camera permissions.' },
      });
      translate.use('en');
      vi.useFakeTimers();
    });

    it('shows the spinner at once and starts the scanner a second later', async () => {
      page.openQrScanner();
      expect(page.scannerOpen).toBe(true);
      await vi.advanceTimersByTimeAsync(999);
      expect(scanner.scans).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(scanner.scans).toBe(1);
    });

    it.each([
      ['a scanned code replaces the token as it stands', ` ${TOKEN}\n`],
      ['an empty result (a cancelled scan) empties the token', ''],
    ])('%s', async (_label, text) => {
      page.token = 'typed';
      page.name = 'Ann';
      page.email = 'a@b.cd';
      page.openQrScanner();
      await vi.advanceTimersByTimeAsync(1000);
      scanner.answer(text);
      await vi.advanceTimersByTimeAsync(0);
      expect(page.scannerOpen).toBe(false);
      expect(page.token).toBe(text);
      expect(page.registerDisabled()).toBe(text === '');
      expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain(TOKEN);
    });

    it.each([
      ['camera access is not granted', false, ['Missing camera permissions.']],
      ['camera access is granted', true, []],
      ['the permission check itself fails', new Error('no answer'), []],
    ])(
      'a failed scan when %s keeps the token; the toast comes only without access',
      async (_label, granted, expected) => {
        permission.granted = granted;
        page.token = 'typed';
        page.openQrScanner();
        await vi.advanceTimersByTimeAsync(1000);
        scanner.fail(new Error('camera busy'));
        await vi.advanceTimersByTimeAsync(0);
        expect(page.scannerOpen).toBe(false);
        expect(permission.checks).toBe(1);
        expect(toasts.messages).toEqual(expected);
        if (expected.length) expect(toasts.create).toHaveBeenCalledWith(expect.objectContaining({ duration: 4000 }));
        expect(page.token).toBe('typed');
        expect(console.log).toHaveBeenCalledWith('Error', expect.any(Error));
      },
    );
  });
});

/** Stands in for the dialog layer: the test answers the language chooser itself. */
class FakeModalDialogs {
  private closeWith?: (result: { data?: unknown; role?: string }) => void;
  created = 0;
  async create() {
    this.created++;
    const closed = new Promise<{ data?: unknown; role?: string }>((resolve) => (this.closeWith = resolve));
    return { present: async () => undefined, onDidDismiss: () => closed };
  }
  choose(language: string): void {
    this.closeWith?.({ data: language, role: 'ROLE_SELECT_LANGUAGE' });
  }
}

describe('RegistrationPage view', () => {
  let fixture: ComponentFixture<RegistrationPage>;
  let element: HTMLElement;
  let http: HttpTestingController;
  let driver: MemoryStoreDriver;
  let modal: FakeModalDialogs;

  async function render() {
    driver = new MemoryStoreDriver().seed({ [KEY]: { currentPage: '/registration' } });
    modal = new FakeModalDialogs();
    TestBed.configureTestingModule({
      imports: [RegistrationPageModule],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: KeyValueStore, useValue: new KeyValueStore(Promise.resolve(driver)) },
        { provide: ModalDialogs, useValue: modal },
        { provide: NavController, useValue: { navigateRoot: vi.fn(), navigateForward: vi.fn() } },
        { provide: MenuController, useValue: { enable: vi.fn(() => Promise.resolve(undefined)) } },
        ...provideFakeToasts({ create: vi.fn() }),
        { provide: Platform, useValue: { is: () => false } },
        { provide: StatusBarPort, useValue: new FakeStatusBar() },
        { provide: DeviceLanguagePort, useValue: new FakeDeviceLanguage('de-DE') },
        { provide: QrScannerPort, useValue: new FakeQrScanner() },
        { provide: CameraPermissionPort, useValue: new FakeCameraPermission() },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', {
      registration: {
        token: 'Token',
        'invalid-token': 'Invalid token',
        'invalid-email': 'Invalid E-Mail',
        'error-text': 'Registration failed.',
        register: 'Register',
      },
    });
    TestBed.inject(TranslateService).use('en');
    http = TestBed.inject(HttpTestingController);
    await TestBed.inject(AppStateService).load();
    fixture = TestBed.createComponent(RegistrationPage);
    element = fixture.nativeElement;
    fixture.componentInstance.ionViewWillEnter();
    await update();
  }

  /** The screen asks for its own redraws; ngModel hands a new value to its field a tick later. */
  const update = () => settleAndRedraw(fixture);

  const inputs = () => Array.from(element.querySelectorAll('ion-input')) as (HTMLElement & { value: string })[];
  const register = () => element.querySelector('ion-footer ion-button') as HTMLElement & { disabled: boolean };
  const text = (selector: string) => Array.from(element.querySelectorAll(selector)).map((e) => e.textContent?.trim());

  /** Types into the n-th field as a driver would: the field reports each input. */
  function type(index: number, value: string) {
    const input = inputs()[index];
    assert(input, `no field ${index}`);
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it('enables Register once token, name and e-mail are typed, and marks the fields that fail', async () => {
    await render();
    expect(register().disabled).toBe(true);
    type(0, `${TOKEN} `);
    type(1, 'Ann');
    type(2, 'ann@example');
    await update();
    expect(register().disabled).toBe(false);
    expect(text('.error-text')).toEqual([]);

    register().click();
    await update();
    const [token, name, email] = inputs();
    expect([token, name, email].map((i) => i?.classList.contains('invalid'))).toEqual([true, false, true]);
    expect(text('.error-text')).toEqual(['Invalid token', 'Invalid E-Mail']);

    type(2, 'ann@example.com');
    await update();
    // The marks stay until the next tap.
    expect(text('.error-text')).toEqual(['Invalid token', 'Invalid E-Mail']);
    register().click();
    await update();
    expect(text('.error-text')).toEqual(['Invalid token']);
    http.expectNone(TRUCK_DRIVERS);
  });

  it('shows the failure box after a failed request', async () => {
    await render();
    type(0, TOKEN);
    type(1, 'Ann');
    type(2, 'ann@example.com');
    await update();
    expect(element.querySelector('.error-box')).toBeNull();
    register().click();
    // Waited for without waiting for the app to be idle: a request under way has its time limit set.
    let request!: TestRequest;
    await vi.waitFor(() => (request = http.expectOne(TRUCK_DRIVERS)));
    request.flush(null, { status: 403, statusText: 'Forbidden' });
    await update();
    expect(text('.error-box')).toEqual(['Registration failed.']);
  });

  it('puts the spinner in place of the QR button while a scan is pending', async () => {
    await render();
    expect(element.querySelector('.qr-button')?.classList).toContain('icon-vx_qr_scan3');
    (element.querySelector('.qr-button') as HTMLElement).click();
    await fixture.whenStable();
    expect(element.querySelector('.qr-button')).toBeNull();
    expect(element.querySelectorAll('.spinner > div')).toHaveLength(4);
  });

  it('shows the device language and saves each language the field reports', async () => {
    await render();
    const field = element.querySelector('app-language-selection-input ion-input') as HTMLElement & { value: string };
    expect(field.value).toBe('Deutsch');
    await vi.waitFor(() => expect((driver.data.get(KEY) as AppState).preferredLang).toBe('de'));

    (element.querySelector('app-language-selection-input ion-item') as HTMLElement).click();
    await vi.waitFor(() => expect(modal.created).toBe(1));
    modal.choose('español');
    await update();
    expect(fixture.componentInstance.language).toBe('español');
    await vi.waitFor(() => expect((driver.data.get(KEY) as AppState).preferredLang).toBe('es'));
  });
});
