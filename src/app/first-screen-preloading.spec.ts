/*
 * Checks when `FirstScreenPreloading` lets background loading begin: after the first screen's
 * enter event or, failing that, after its time limit. Fake timers move the clock, and `loads`
 * records each route at the moment its loader is called.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { BACKGROUND_CODE_LOADED } from './background-code-loaded';
import { BACKGROUND_CODE, FirstScreenPreloading } from './first-screen-preloading';

describe('FirstScreenPreloading', () => {
  let loads: string[];
  // The path is noted inside the loader, so `loads` tells when loading began and not when the
  // router asked for it.
  const preload = (strategy: FirstScreenPreloading, path: string) =>
    strategy.preload({ path }, () => {
      loads.push(path);
      return of(path);
    });

  beforeEach(() => {
    loads = [];
    // In place before the strategy is injected, because its constructor already starts the limit
    // timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => vi.useRealTimers());

  it('loads nothing until the first screen has entered and a frame has passed, then every module', async () => {
    const strategy = TestBed.inject(FirstScreenPreloading);
    const page = document.body.appendChild(document.createElement('div'));
    const done: string[] = [];
    preload(strategy, 'settings').subscribe((path) => done.push(String(path)));
    preload(strategy, 'about').subscribe((path) => done.push(String(path)));
    // Well below the limit of 5,000 ms, so nothing but the missing event can be holding the loads
    // back.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(loads).toEqual([]);

    // The event does not bubble; it is seen on its way down.
    page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    // Enough for one faked frame and the zero timeouts that follow it.
    await vi.advanceTimersByTimeAsync(50);
    expect(loads).toEqual(['settings', 'about']);
    expect(done).toEqual(['settings', 'about']);

    // Asked again after a later navigation: loaded without a further wait.
    preload(strategy, 'feedback').subscribe();
    // The idle promise has already resolved, so only its callbacks have to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toEqual(['settings', 'about', 'feedback']);
    page.remove();
  });

  it('loads the background code with the modules; a failed load is left to the first use', async () => {
    // Kept so that the test decides when the first load ends, while the second one fails at once.
    let toastLoaded!: () => void;
    const toast = new Promise<void>((resolve) => (toastLoaded = resolve));
    const code = [vi.fn(() => toast), vi.fn(() => Promise.reject(new TypeError('offline')))];
    TestBed.configureTestingModule({ providers: [{ provide: BACKGROUND_CODE, useValue: code }] });
    const strategy = TestBed.inject(FirstScreenPreloading);
    preload(strategy, 'settings').subscribe();
    const page = document.body.appendChild(document.createElement('div'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(code[0]).not.toHaveBeenCalled();

    const loaded = () => performance.getEntriesByName(BACKGROUND_CODE_LOADED).length;
    // Marks belong to the global performance timeline, so one left by an earlier test would be
    // counted here.
    performance.clearMarks(BACKGROUND_CODE_LOADED);
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await vi.advanceTimersByTimeAsync(50);
    expect(loads).toEqual(['settings']);
    for (const load of code) expect(load).toHaveBeenCalledTimes(1);
    // Marked once every load has settled, the failed one too.
    expect(loaded()).toBe(0);
    toastLoaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded()).toBe(1);
    page.remove();
  });

  it('does not wait for ever for a first screen that never enters', async () => {
    const strategy = TestBed.inject(FirstScreenPreloading);
    preload(strategy, 'settings').subscribe();
    // At 4,900 ms the limit is still 100 ms away; 200 ms more passes it and leaves time for the
    // frame and timeouts after it.
    await vi.advanceTimersByTimeAsync(4_900);
    expect(loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(loads).toEqual(['settings']);
  });
});
