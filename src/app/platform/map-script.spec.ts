/*
 * Drives the loader through real script elements in the document head, with the tests dispatching
 * `load` or `error` themselves in place of the network. Script elements and the global `google`
 * outlive a loader, so both are removed after each test and a new loader is made before the next.
 */
import { buildSettings } from '../../environments/build-settings';
import { MapScriptLoader, mapScriptUrl } from './map-script';

type Global = { google?: unknown };

describe('MapScriptLoader', () => {
  let loader: MapScriptLoader;
  const scripts = () =>
    Array.from(document.head.querySelectorAll('script')).filter((s) => s.src.includes('maps.googleapis'));

  beforeEach(() => (loader = new MapScriptLoader(document)));
  afterEach(() => {
    vi.useRealTimers();
    for (const script of scripts()) script.remove();
    delete (globalThis as Global).google;
  });

  it("adds the script with the build's key once, when first asked, and reports it loaded", async () => {
    expect(scripts()).toHaveLength(0);
    const first = loader.load();
    const second = loader.load();
    expect(scripts().map((s) => s.src)).toEqual([mapScriptUrl(buildSettings.mapsApiKey)]);
    expect(scripts()[0]!.async).toBe(true);
    // Set before the event, as a real script has run by the time its `load` event fires.
    (globalThis as Global).google = { maps: {} };
    scripts()[0]!.dispatchEvent(new Event('load'));
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    await expect(loader.load()).resolves.toBe(true);
    expect(scripts()).toHaveLength(1);
  });

  it('reports a script that failed as missing, and tries again on the next ask', async () => {
    const first = loader.load();
    scripts()[0]!.dispatchEvent(new Event('error'));
    await expect(first).resolves.toBe(false);
    // The failed element is gone, so the one counted after the next ask is new.
    expect(scripts()).toHaveLength(0);
    void loader.load();
    expect(scripts()).toHaveLength(1);
  });

  it('reports a host that does not answer as missing after the time limit, and uses the script once it arrives', async () => {
    // Must come before `load`, so that its time limit runs on the fake clock.
    vi.useFakeTimers();
    const first = loader.load(10_000);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(first).resolves.toBe(false);
    // The late element is still in the head; this ask waits for it, and the final count of 1 shows
    // that no second one was added.
    const second = loader.load(10_000);
    (globalThis as Global).google = { maps: {} };
    scripts()[0]!.dispatchEvent(new Event('load'));
    await expect(second).resolves.toBe(true);
    expect(scripts()).toHaveLength(1);
  });
});
