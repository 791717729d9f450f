/*
 * Exercises the app state service on a real `KeyValueStore` over an in-memory driver, so what is
 * in memory and what is stored can be compared separately. The driver can also hold back or fail
 * the next operation, which lets the tests place a `set` or `clear` in the middle of a load and
 * check which side wins. Each test builds its own driver and service through `setup`, so no state
 * passes between them.
 */
import { MemoryStoreDriver } from '../testing/memory-store-driver';
import { AppStateService } from './app-state.service';
import { KeyValueStore } from './platform/key-value-store';

const KEY = AppStateService.APP_STATE_STORAGE_KEY;

function setup(entries: Record<string, unknown> = {}) {
  const driver = new MemoryStoreDriver().seed(entries);
  const service = new AppStateService(new KeyValueStore(Promise.resolve(driver)));
  return { driver, service };
}

describe('AppStateService', () => {
  beforeEach(() => {
    // The spies keep the output quiet and also record the calls that later tests inspect.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('has no state before the first load', () => {
    expect(setup().service.get()).toBeUndefined();
  });

  it('loads an empty record when nothing is stored, and saves that record', async () => {
    const { driver, service } = setup();
    const state = await service.load();
    expect(state).toEqual({});
    // Identity matters here: callers change the object they got from `load` in place, and `save`
    // writes that same object.
    expect(service.get()).toBe(state);
    await service.save();
    expect(driver.data.get(KEY)).toEqual({});
  });

  it('replaces the in-memory state on every load', async () => {
    const { service } = setup({ [KEY]: { jwt: 't', truckDriver: { name: 'Ann' } } });
    const first = await service.load();
    first.currentPage = '/home';
    const second = await service.load();
    // `load` clones what it reads, so the page set on the first copy is neither in the store nor
    // in the second copy.
    expect(second).not.toBe(first);
    expect(second.currentPage).toBeUndefined();
    expect(second.truckDriver).toEqual({ name: 'Ann' });
    expect(service.get()).toBe(second);
  });

  it('keeps set() in memory until save', async () => {
    const { driver, service } = setup({ [KEY]: { jwt: 't' } });
    await service.load();
    service.set({});
    expect(service.get()).toEqual({});
    expect(driver.data.get(KEY)).toEqual({ jwt: 't' });
    await service.save();
    expect(driver.data.get(KEY)).toEqual({});
  });

  it('clear removes the stored entry only; the next save writes the state back', async () => {
    const { driver, service } = setup({ [KEY]: { jwt: 't', currentPage: '/home' } });
    await service.load();
    await service.clear();
    expect(driver.data.has(KEY)).toBe(false);
    expect(service.get()).toEqual({ jwt: 't', currentPage: '/home' });
    await service.save();
    expect(driver.data.get(KEY)).toEqual({ jwt: 't', currentPage: '/home' });
  });

  // Both calls raise the replacement counter, but only `set` swaps the in-memory object; after
  // `clear` the expected state is still the one from the first load.
  it.each([
    ['set', (service: AppStateService) => service.set({ currentPage: '/registration' })],
    ['clear', (service: AppStateService) => void service.clear()],
  ])('a load under way when %s is called leaves what that call made', async (_, replace) => {
    const { driver, service } = setup({ [KEY]: { jwt: 'old' } });
    await service.load();
    // The hold has to be in place before `load` starts. `load` notes the counter synchronously and
    // then waits on the read, so `replace` runs in between and the comparison after `release`
    // finds a difference.
    const release = driver.holdNext('get');
    const loading = service.load();
    replace(service);
    const made = service.get();
    release();
    await expect(loading).resolves.toBe(made);
    expect(service.get()).toBe(made);
    // A later load reads what the store holds by then.
    await service.save();
    // After `set` both sides are undefined; after `clear` both are 'old', since the save put the
    // kept state back.
    expect((await service.load()).jwt).toBe(made?.jwt);
  });

  it('a load under way when clear is called before any load gives a new empty state', async () => {
    const { driver, service } = setup({ [KEY]: { jwt: 'old' } });
    const release = driver.holdNext('get');
    const loading = service.load();
    // With no earlier load there is no in-memory state to fall back on, so the overtaken load
    // creates an empty one instead of using what it read.
    const cleared = service.clear();
    release();
    await expect(loading).resolves.toEqual({});
    await cleared;
    expect(driver.data.has(KEY)).toBe(false);
  });

  it('a failed read rejects and leaves the in-memory state as it was', async () => {
    const { driver, service } = setup({ [KEY]: { jwt: 't' } });
    const before = await service.load();
    const failure = new Error('read failed');
    driver.failNext('get', failure);
    await expect(service.load()).rejects.toBe(failure);
    expect(service.get()).toBe(before);
  });

  it('a failed write is logged and the save still resolves', async () => {
    const { driver, service } = setup();
    // Without a loaded state `save` returns early, and the failing write would not be reached.
    await service.load();
    driver.failNext('set');
    await expect(service.save()).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalled();
  });

  it('a failed removal rejects clear', async () => {
    const { driver, service } = setup();
    // Unlike `save`, `clear` lets the error through, so a caller can tell that the entry may still
    // be stored.
    driver.failNext('remove');
    await expect(service.clear()).rejects.toThrow('remove failed');
  });

  it('never logs the bearer token in the clear', async () => {
    const token = 'eyJhbGciOiJIUzI1NiJ9.secret-payload.signature';
    const { service } = setup({ [KEY]: { jwt: token } });
    await service.load();
    // The token has 45 characters, more than the 8 up to which it is masked entirely, so it is
    // logged as 'eyJh…(45)'. The check for 'loadedState' proves that the state was logged at all;
    // otherwise the second check would pass on empty output.
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls);
    expect(logged).toContain('loadedState');
    expect(logged).not.toContain('secret-payload');
  });
});
