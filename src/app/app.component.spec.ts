import { ChangeDetectorRef } from '@angular/core';
import { NavigationCancel, NavigationEnd, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { FakeSplashScreen, FakeStatusBar } from '../testing/fake-platform-ports';
import { MemoryStoreDriver } from '../testing/memory-store-driver';
import { AppComponent } from './app.component';
import { AppStateService } from './app-state.service';
import { KeyValueStore } from './platform/key-value-store';
import { TranslationService } from './translation.service';
import { StatusBarStyle } from './status-bar-style';
import { TruckerService } from './trucker/trucker.service';
import { settle } from '../testing/settle';

const KEY = AppStateService.APP_STATE_STORAGE_KEY;

function start(stored: Record<string, unknown> | undefined, platformName = 'ios') {
  return startWithDriver(new MemoryStoreDriver().seed(stored ? { [KEY]: stored } : {}), platformName);
}

function startWithDriver(driver: MemoryStoreDriver, platformName = 'ios') {
  const log: string[] = [];
  const appState = new AppStateService(new KeyValueStore(Promise.resolve(driver)));
  const events = new Subject<unknown>();
  const subscribe = events.subscribe.bind(events);
  const router = {
    events: {
      pipe: (...ops: never[]) => {
        log.push('routeListener');
        return (events.pipe as (...o: never[]) => unknown)(...ops);
      },
      subscribe,
    },
  } as unknown as Router;
  const platform = {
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
    { markForCheck: () => undefined } as unknown as ChangeDetectorRef,
  );
  return { component, log, driver, appState, events };
}

describe('AppComponent start-up', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('runs its steps in order once the state is loaded', async () => {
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

  it.each([
    ['nothing stored', undefined, '/registration'],
    ['a token and no page', { jwt: 't' }, '/home'],
    ['a token and a page', { jwt: 't', currentPage: '/summary' }, '/summary'],
    ['a page but no token', { currentPage: '/photos' }, '/registration'],
  ])('opens the first screen for %s', async (_, stored, expected) => {
    const { log } = start(stored);
    await settle();
    expect(log.filter((l) => l.startsWith('navigate'))).toEqual([`navigate ${expected}`]);
  });

  it('styles the status bar without a colour outside Android', async () => {
    const { log } = start(undefined, 'ios');
    await settle();
    expect(log.filter((l) => l.startsWith('statusBar'))).toEqual(['statusBar.setDefaultStyle']);
  });

  it('stores finished navigations except the photo viewer', async () => {
    const { events, driver } = start({ jwt: 't' });
    await settle();
    const stored = () => (driver.data.get(KEY) as { currentPage?: string } | undefined)?.currentPage;
    events.next(new NavigationEnd(1, '/home', '/home'));
    await settle();
    expect(stored()).toBe('/home');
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
    expect(driver.data.get(KEY)).toEqual(stored);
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
    const release = driver.holdNext('get');
    component.retryStart();
    component.retryStart();
    release();
    await vi.waitFor(() => expect(log).toContain('navigate /home'));
    // Queued behind every read that the taps started: a second start-up would have gone on by now.
    await appState.load();
    const startUpSteps = log.filter((line) => !line.startsWith('statusBar') && line !== 'splashScreen.hide');
    expect(startUpSteps).toEqual(['routeListener', 'initTranslation', 'updateTrucker', 'navigate /home']);
  });

  it('shows the menu footer only with both the driver and the company', async () => {
    const { component, appState } = start({ jwt: 't', truckDriver: { name: 'Ann' } });
    await settle();
    expect(component.menuFooter).toBeUndefined();
    appState.get()!.trucker = { id: 1, name: 'Demo Haulage' };
    expect(component.menuFooter).toEqual({ driver: 'Ann', company: 'Demo Haulage' });
  });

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
