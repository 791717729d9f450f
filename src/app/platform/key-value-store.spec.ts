import { MemoryStoreDriver } from '../../testing/memory-store-driver';
import type { Storage } from '@ionic/storage';
import { IonicStoreDriver, KeyValueStore } from './key-value-store';

describe('KeyValueStore', () => {
  it('applies unawaited writes and removals before a later read, listing or walk', async () => {
    const driver = new MemoryStoreDriver({ unevenDelays: true }).seed({
      'area.1.en': { id: 1 },
      'action.1.1.en': { id: 1 },
    });
    const store = new KeyValueStore(Promise.resolve(driver));
    void store.set('checklist.1', { v: 1 });
    void store.set('checklist.1', { v: 2 });
    void store.remove('area.1.en');
    void store.set('checklist.2', { v: 3 });
    const seen: [string, unknown][] = [];
    const [read, keys] = await Promise.all([
      store.get('checklist.1'),
      store.keys(),
      store.forEach((value, key) => seen.push([key, value])),
    ]);
    expect(read).toEqual({ v: 2 });
    expect(keys).toEqual(['action.1.1.en', 'checklist.1', 'checklist.2']);
    expect(seen).toEqual([
      ['action.1.1.en', { id: 1 }],
      ['checklist.1', { v: 2 }],
      ['checklist.2', { v: 3 }],
    ]);
  });

  it('writes a value as it was when set was called', async () => {
    const store = new KeyValueStore(Promise.resolve(new MemoryStoreDriver()));
    const record = { answers: [1] };
    void store.set('checklist.1', record);
    record.answers.push(2);
    expect(await store.get('checklist.1')).toEqual({ answers: [1] });
  });

  it('answers null for a missing key and keeps going after a failed operation', async () => {
    const driver = new MemoryStoreDriver();
    const store = new KeyValueStore(Promise.resolve(driver));
    driver.failNext('set');
    const failed = store.set('a', 1);
    const next = store.set('b', 2);
    await expect(failed).rejects.toThrow('set failed');
    await next;
    expect(await store.get('a')).toBeNull();
    expect(await store.get('b')).toBe(2);
  });

  it('fails every operation when the driver cannot open', async () => {
    const store = new KeyValueStore(Promise.reject(new Error('no IndexedDB')));
    await expect(store.get('a')).rejects.toThrow('no IndexedDB');
    await expect(store.keys()).rejects.toThrow('no IndexedDB');
  });

  it('prefix listings and walks see the writes started before them, and only their own entries', async () => {
    const driver = new MemoryStoreDriver({ unevenDelays: true }).seed({
      'checklist.2': { v: 2 },
      'checklistx.1': { v: 0 },
      'adminchecklist.1.11.1.de': { v: 0 },
      'checklist.1': { v: 1 },
    });
    const store = new KeyValueStore(Promise.resolve(driver));
    void store.remove('checklist.2');
    void store.set('checklist.3', { v: 3 });
    const seen: [string, unknown][] = [];
    const [keys] = await Promise.all([
      store.keysWithPrefix('checklist.'),
      store.forEachWithPrefix('checklist.', (value, key) => seen.push([key, value])),
    ]);
    expect(keys).toEqual(['checklist.1', 'checklist.3']);
    expect(seen).toEqual([
      ['checklist.1', { v: 1 }],
      ['checklist.3', { v: 3 }],
    ]);
  });
});

describe('IonicStoreDriver without IndexedDB', () => {
  it('reads only the entries under the prefix, in key order', async () => {
    const data = new Map<string, unknown>([
      ['checklist.20', { v: 20 }],
      ['area.1.en', { v: 0 }],
      ['checklist.10', { v: 10 }],
    ]);
    const get = vi.fn(async (key: string) => data.get(key) ?? null);
    const storage = {
      driver: 'localStorageWrapper',
      get,
      keys: async () => [...data.keys()],
    } as unknown as Storage;
    const driver = new IonicStoreDriver(storage, { name: '__vxostrel', storeName: '_ionickv' });
    const seen: string[] = [];
    await driver.forEachWithPrefix('checklist.', (_value, key) => seen.push(key));
    expect(seen).toEqual(['checklist.10', 'checklist.20']);
    expect(get.mock.calls.map(([key]) => key)).toEqual(['checklist.10', 'checklist.20']);
    expect(await driver.keysWithPrefix('area.')).toEqual(['area.1.en']);
  });
});

describe('IonicStoreDriver connection', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('opens at once, and a failed open is tried again by a later lookup', async () => {
    // A database without the store: lookups fall back to the key listing.
    const open = vi.fn(() => {
      const request = {} as { result?: unknown; onsuccess?: () => void };
      queueMicrotask(() => {
        request.result = { objectStoreNames: { contains: () => false }, close: () => undefined };
        request.onsuccess?.();
      });
      return request;
    });
    vi.stubGlobal('indexedDB', { open });
    const length = vi.fn().mockRejectedValueOnce(new Error('busy')).mockResolvedValue(1);
    const storage = {
      driver: 'asyncStorage',
      length,
      keys: async () => ['checklist.1', 'area.1.en'],
    } as unknown as Storage;
    const driver = new IonicStoreDriver(storage, { name: '__vxostrel', storeName: '_ionickv' });
    expect(length).toHaveBeenCalledTimes(1);

    // A lookup made while that open fails fails with it; the next one opens again.
    await expect(driver.keysWithPrefix('checklist.')).rejects.toThrow('busy');
    expect(await driver.keysWithPrefix('checklist.')).toEqual(['checklist.1']);
    expect(length).toHaveBeenCalledTimes(2);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
