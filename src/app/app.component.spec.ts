/*
 * Checks how AppComponent starts and how its side menu comes into being, with in-memory fakes in
 * place of the device and the network. The first suite builds the component by hand through
 * `start` or `startWithDriver`; the fakes append to one shared `log`, so steps taken by different
 * services can be compared as a single ordered list. The second suite renders the real template
 * through TestBed with the real SideMenuController, on faked timers, and a test itself announces
 * that the first screen has entered. Both seed the store before the component exists, because its
 * constructor already begins the start-up.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationCancel, NavigationEnd, Router } from '@angular/router';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { FakeSplashScreen, FakeStatusBar } from '../testing/fake-platform-ports';
import { MemoryStoreDriver } from '../testing/memory-store-driver';
import { AppComponent } from './app.component';
import { AppStateService } from './app-state.service';
import { StartChecklistWalk } from './checklist/start-checklist-walk';
import { KeyValueStore } from './platform/key-value-store';
import { SplashScreenPort } from './platform/splash-screen.port';
import { StatusBarPort } from './platform/status-bar.port';
import { SideMenuController } from './side-menu/side-menu-controller';
import { SideMenuOutlet } from './side-menu/side-menu-outlet';
import { TranslationService } from './translation.service';
import { StatusBarStyle } from './status-bar-style';
import { TruckerService } from './trucker/trucker.service';
import { settle } from '../testing/settle';
import { VIEWLESS_CHANGE_DETECTOR } from '../testing/viewless-change-detector';

/**
 * The whole state is one record under this key, so tests seed it and read it back on the driver,
 * past AppStateService and its copy in memory.
 */
const KEY = AppStateService.APP_STATE_STORAGE_KEY;

/**
 * With `undefined` the store holds no state record at all, which stands for a first launch; an
 * empty object would be seeded as a record.
 */
function start(stored: Record<string, unknown> | undefined, platformName = 'ios') {
  return startWithDriver(new MemoryStoreDriver().seed(stored ? { [KEY]: stored } : {}), platformName);
}

/**
 * Takes the driver from outside so that a test can arrange a failing or a held read before the
 * constructor starts reading. The returned objects are the very ones the component works with, so
 * a test can change the state or emit a navigation.
 */
function startWithDriver(driver: MemoryStoreDriver, platformName = 'ios') {
  const log: string[] = [];
  const store = new KeyValueStore(Promise.resolve(driver));
  const appState = new AppStateService(store);
  const checklistWalk = new StartChecklistWalk(store);
  const events = new Subject<unknown>();
  // Bound to the subject, since a call through the fake `events` object would otherwise run with
  // that object as `this`.
  const subscribe = events.subscribe.bind(events);
  const router = {
    events: {
      // `setCurrentPage` calls `pipe` as it attaches its listener, so this entry marks the moment
      // of listening. The operators still go to the real subject, which keeps the component's
      // filter at work.
      pipe: (...ops: never[]) => {
        log.push('routeListener');
        return (events.pipe as (...o: never[]) => unknown)(...ops);
      },
      subscribe,
    },
  } as unknown as Router;
  const platform = {
    // Answers true for exactly one name: with the default 'ios', `is('android')` is false. The
    // status bar style gets this same object, so one argument decides the platform for both.
    ready: () => Promise.resolve('dom'),
    is: (name: string) => name === platformName,
  } as unknown as Platform;
  const translation = { initTranslation: () => log.push('initTranslation') } as unknown as TranslationService;
  // The refresh never answers: start-up must not wait for it.
  const trucker = {
    updateTrucker: () => (log.push('updateTrucker'), new Promise(() => undefined)),
  } as unknown as TruckerService;
  const nav = {
    navigateForward: (url: string) => (log.push(`navigate ${url}`), Promise.resolve(true)),
  } as unknown as NavController;
  const menu = { close: () => Promise.resolve(true) } as unknown as MenuController;
  // Start-up begins inside this call but first awaits `platform.ready()`, so the caller gets its
  // objects back before the state is read. Tests must therefore settle or wait before they look at
  // the log.
  const component = new AppComponent(
    platform,
    appState,
    translation,
    trucker,
    nav,
    menu,
    router,
    new StatusBarStyle(new FakeStatusBar(log), platform),
    new FakeSplashScreen(log),
    VIEWLESS_CHANGE_DETECTOR,
    checklistWalk,
  );
  return { component, log, driver, appState, events, checklistWalk };
}

describe('AppComponent start-up', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('runs its steps in order once the state is loaded', async () => {
    // The listener has to come before the navigation, or the first screen's own address would go
    // unrecorded. `uncoverApp` awaits neither the status bar nor the splash screen, which is why
    // the hide lands between the bar's style and its colour.
    const { log } = start({ jwt: 't', currentPage: '/summary' }, 'android');
    await settle();
    expect(log).toEqual([
      'routeListener',
      'initTranslation',
      'updateTrucker',
      'navigate /summary',
      'statusBar.setDarkContentStyle',
      'splashScreen.hide',
      'statusBar.setBackgroundColor #ffffff',
    ]);
  });

  // The token is looked at before the page: in the last row `/photos` is stored, yet without a
  // `jwt` the app opens `/registration`. The page counts only in the third row, and `/home` fills
  // in when a token stands alone.
  it.each([
    ['nothing stored', undefined, '/registration'],
    ['a token and no page', { jwt: 't' }, '/home'],
    ['a token and a page', { jwt: 't', currentPage: '/summary' }, '/summary'],
    ['a page but no token', { currentPage: '/photos' }, '/registration'],
  ])('opens the first screen for %s; home has its list read ahead', async (_, stored, expected) => {
    const { log, checklistWalk } = start(stored);
    await settle();
    expect(log.filter((l) => l.startsWith('navigate'))).toEqual([`navigate ${expected}`]);
    // A walk can be taken only if `initialPage` started one, which it does for `/home` alone. The
    // comparison thus expects a walk in the second row and none in the other three.
    expect(checklistWalk.take() !== undefined).toBe(expected === '/home');
  });

  it('styles the status bar without a colour outside Android', async () => {
    const { log } = start(undefined, 'ios');
    await settle();
    // Comparing the complete list of status bar calls, instead of searching for the style, also
    // proves that no colour was set.
    expect(log.filter((l) => l.startsWith('statusBar'))).toEqual(['statusBar.setDefaultStyle']);
  });

  it('stores finished navigations except the photo viewer', async () => {
    const { events, driver } = start({ jwt: 't' });
    await settle();
    // Reads the driver's data, not the state in memory, so a page that was set but never saved
    // would fail the test.
    const stored = () => (driver.data.get(KEY) as { currentPage?: string } | undefined)?.currentPage;
    events.next(new NavigationEnd(1, '/home', '/home'));
    await settle();
    expect(stored()).toBe('/home');
    // The query part does not matter, as the viewer is recognised by how the address begins. The
    // cancelled navigation is dropped earlier, by the event's class. `/photos` further down is
    // shorter than `/photos-slider`, so it does not match the prefix and is stored.
    events.next(new NavigationEnd(2, '/photos-slider?photoIndex=2', '/photos-slider?photoIndex=2'));
    events.next(new NavigationCancel(3, '/about', 'guard'));
    await settle();
    expect(stored()).toBe('/home');
    events.next(new NavigationEnd(4, '/photos', '/photos'));
    await settle();
    expect(stored()).toBe('/photos');
  });

  it('after a failed state read starts nothing and overwrites nothing, uncovers the error, then retries', async () => {
    const stored = { jwt: 't', currentPage: '/about' };
    const driver = new MemoryStoreDriver().seed({ [KEY]: stored });
    // Must precede `startWithDriver`, whose constructor call leads to the read that is to fail.
    // Only that one read fails, so the retry below finds the record.
    driver.failNext('get');
    const failing = startWithDriver(driver, 'android');
    await vi.waitFor(() => expect(failing.component.stateReadFailed).toBe(true));
    // The error with "Try again" lies under the splash screen until that is hidden.
    await vi.waitFor(() =>
      expect(failing.log).toEqual([
        'statusBar.setDarkContentStyle',
        'splashScreen.hide',
        'statusBar.setBackgroundColor #ffffff',
      ]),
    );
    // The record is still whole because `startApp` returned before attaching the route listener,
    // the part that would save a page.
    expect(driver.data.get(KEY)).toEqual(stored);
    // Emptied in place: the fakes hold a reference to this array and would go on filling the old
    // one if a new one were assigned.
    failing.log.length = 0;

    failing.component.retryStart();
    await settle();
    expect(failing.component.stateReadFailed).toBe(false);
    expect(failing.log).toContain('navigate /about');
  });

  it('a second tap on "Try again" while the retry runs starts nothing more', async () => {
    const driver = new MemoryStoreDriver().seed({ [KEY]: { jwt: 't' } });
    driver.failNext('get');
    const { component, log, appState } = startWithDriver(driver);
    await vi.waitFor(() => expect(component.stateReadFailed).toBe(true));
    // Keeps the retry's read pending, so that the second tap surely falls into a start-up that is
    // still running. Both taps use the key 'start-up', and the second joins the first.
    const release = driver.holdNext('get');
    component.retryStart();
    component.retryStart();
    release();
    await vi.waitFor(() => expect(log).toContain('navigate /home'));
    // Queued behind every read that the taps started: a second start-up would have gone on by now.
    await appState.load();
    // Status bar and splash entries are left out because `uncoverApp` runs twice here, once after
    // the failed read and once after the retry. Each remaining step must appear exactly once.
    const startUpSteps = log.filter((line) => !line.startsWith('statusBar') && line !== 'splashScreen.hide');
    expect(startUpSteps).toEqual(['routeListener', 'initTranslation', 'updateTrucker', 'navigate /home']);
  });

  it('shows the menu footer only with both the driver and the company', async () => {
    const { component, appState } = start({ jwt: 't', truckDriver: { name: 'Ann' } });
    await settle();
    expect(component.menuFooter).toBeUndefined();
    // Changes the live state object without any notice to the component; the getter reads the
    // state afresh at each access, so the footer follows. With the driver alone it stays
    // undefined.
    appState.get()!.trucker = { id: 1, name: 'Demo Haulage' };
    expect(component.menuFooter).toEqual({ driver: 'Ann', company: 'Demo Haulage' });
  });

  // Needs no waiting, as the constructor fills `appPages` synchronously before it begins the
  // start-up.
  it('lists four menu entries outside production, the fourth a fixed text', () => {
    const { component } = start(undefined);
    expect(component.appPages.map((p) => p.title)).toEqual([
      'menu.settings',
      'menu.feedback',
      'menu.about',
      'Home (DEV)',
    ]);
  });
});

describe('AppComponent side menu', () => {
  // The stored page leads to `/about`, so no checklist read is started, and both names are present
  // so that the footer shows.
  const STORED = {
    jwt: 't',
    currentPage: '/about',
    truckDriver: { name: 'Ann' },
    trucker: { id: 1, name: 'Demo Haulage' },
  };
  // Evaluated when `matchMedia` is called, so a test must set it before `render()`.
  let wideScreen: boolean;

  /** Renders the shell with its real template; the screen area stays empty. */
  async function render() {
    const log: string[] = [];
    // MenuController is mapped to SideMenuController as in the app's own module, so the calls a
    // test makes go through the same instance that the shell uses.
    TestBed.configureTestingModule({
      declarations: [AppComponent],
      imports: [IonSplitPane, SideMenuOutlet],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideTranslateService(),
        { provide: MenuController, useExisting: SideMenuController },
        {
          provide: KeyValueStore,
          useValue: new KeyValueStore(Promise.resolve(new MemoryStoreDriver().seed({ [KEY]: STORED }))),
        },
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom'), is: () => false } },
        { provide: TranslationService, useValue: { initTranslation: () => undefined } },
        { provide: TruckerService, useValue: { updateTrucker: () => new Promise(() => undefined) } },
        {
          provide: NavController,
          useValue: { navigateForward: (url: string) => (log.push(`navigate ${url}`), Promise.resolve(true)) },
        },
        { provide: Router, useValue: { events: new Subject() } },
        { provide: StatusBarPort, useValue: new FakeStatusBar() },
        { provide: SplashScreenPort, useValue: new FakeSplashScreen() },
      ],
    });
    // The language is chosen here because the faked `initTranslation` does nothing. 'Home (DEV)'
    // has no entry and therefore shows as it stands.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', { menu: { settings: 'Einstellungen', feedback: 'Feedback', about: 'Über' } });
    translate.use('de');
    const fixture = TestBed.createComponent(AppComponent);
    fixture.autoDetectChanges();
    await vi.waitFor(() => expect(log).toEqual(['navigate /about']));
    // A function, since the element appears later: each call searches anew and gives null until
    // the menu is created.
    const menu = () => (fixture.nativeElement as HTMLElement).querySelector('ion-menu') as HTMLIonMenuElement | null;
    return { fixture, log, menu, controller: TestBed.inject(MenuController) };
  }

  /** The screens framework's entry of the first screen, then a frame and an idle moment. */
  async function firstScreenEntered() {
    // Does not bubble, so a listener above `body` receives it in the capture phase only.
    document.body.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    await vi.advanceTimersByTimeAsync(50);
  }

  beforeEach(async () => {
    // Loaded ahead, so that a menu asked for too early would be there within the waits below.
    await import('./side-menu/side-menu.component');
    wideScreen = false;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Matches one exact query, and only while `wideScreen` is set. Both the older and the newer
    // listener methods exist, but none ever reports a change of width.
    vi.stubGlobal(
      'matchMedia',
      (query: string) =>
        ({
          matches: wideScreen && query === '(min-width: 992px)',
          addListener: () => undefined,
          removeListener: () => undefined,
          addEventListener: () => undefined,
        }) as unknown as MediaQueryList,
    );
    // Only timeouts and animation frames are faked; the clock and intervals stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    // `restoreAllMocks` does not undo a stubbed global, so `matchMedia` needs this call of its
    // own.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('is created only once the first screen has entered, with the translated entries and the footer', async () => {
    const { fixture, menu } = await render();
    // A full second of faked time passes without a menu, which shows that time alone does not
    // create it.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(menu()).toBeNull();

    await firstScreenEntered();
    await vi.waitFor(() => expect(menu()).not.toBeNull());
    await fixture.whenStable();
    const element = menu()!;
    // The split pane's side child, so that it stands beside the screens on a wide screen.
    expect(element.closest('ion-split-pane')).not.toBeNull();
    expect(element.getAttribute('content-id') ?? element.contentId).toBe('main-content');
    expect(Array.from(element.querySelectorAll('.menu-entry ion-label'), (label) => label.textContent)).toEqual([
      'Einstellungen',
      'Feedback',
      'Über',
      'Home (DEV)',
    ]);
    expect(element.querySelector('.menu-footer-driver')?.textContent).toBe('Ann');
    expect(element.querySelector('.menu-footer-company')?.textContent).toBe('Demo Haulage');
  });

  it('holds a disable made before it exists, and takes the calls in the order made', async () => {
    const { menu, controller } = await render();
    const done: string[] = [];
    // Not awaited, because neither promise can settle before the menu exists. The question comes
    // second and must answer false, which proves that the disable was carried out first.
    void controller.enable(false).then(() => done.push('disable'));
    void controller.isEnabled().then((enabled) => done.push(`enabled ${enabled}`));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(done).toEqual([]);

    await firstScreenEntered();
    // The screens framework finds its menus on animation frames (faked here).
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toEqual(['disable', 'enabled false']);
    expect(menu()!.disabled).toBe(true);
    // Awaited only after the faked time has moved: the call may need animation frames, and
    // awaiting it at once would then never end.
    const enabled = controller.enable(true);
    await vi.advanceTimersByTimeAsync(50);
    await enabled;
    expect(menu()!.disabled).toBe(false);
  });

  // Neither row announces the first screen, so the menu can only come from the tap or from the
  // wide screen.
  it.each([
    ['a menu button tapped before the first screen has entered', false, (c: MenuController) => void c.toggle()],
    ['a wide screen, where it stands beside the first screen', true, () => undefined],
  ])('is created at once for %s', async (_, wide, call) => {
    wideScreen = wide;
    const { menu, controller } = await render();
    call(controller);
    await vi.waitFor(() => expect(menu()).not.toBeNull());
  });
});
