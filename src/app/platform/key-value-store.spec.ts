/*
 * Pins down what callers may rely on when they do not await their writes, and how the driver
 * beneath shares a database with Ionic Storage. KeyValueStore runs on an in-memory driver.
 * IonicStoreDriver runs over fake-indexeddb, while separate Ionic Storage instances read and write
 * the same location and a mock counts how often the driver asks for one of its own. The last group
 * gives it a storage object that is not backed by IndexedDB, through which the reads then have to
 * go.
 */
import 'fake-indexeddb/auto';
import { Drivers, Storage } from '@ionic/storage';
import { MemoryStoreDriver } from '../../testing/memory-store-driver';
import { IndexedDbLocation, IonicStoreDriver, KeyValueStore } from './key-value-store';

describe('KeyValueStore', () => {
  it('applies unawaited writes and removals before a later read, listing or walk', async () => {
    const driver = new MemoryStoreDriver({ unevenDelays: true }).seed({
      'area.1.en': { id: 1 },
      'action.1.1.en': { id: 1 },
    });
    const store = new KeyValueStore(Promise.resolve(driver));
    // None of these four calls is awaited, so the reads below are requested while they are
    // pending. They must still see the final state: the second value of checklist.1 and no
    // area.1.en.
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
    // The record changes after set was called but before the write is awaited; if the store took
    // the value only when writing, the 2 would be stored too.
    record.answers.push(2);
    expect(await store.get('checklist.1')).toEqual({ answers: [1] });
  });

  it('answers null for a missing key and keeps going after a failed operation', async () => {
    const driver = new MemoryStoreDriver();
    const store = new KeyValueStore(Promise.resolve(driver));
    driver.failNext('set');
    const failed = store.set('a', 1);
    // Requested before the failure of the first write is known: that failure may reject only its
    // own promise, not the operations after it.
    const next = store.set('b', 2);
    await expect(failed).rejects.toThrow('set failed');
    await next;
    expect(await store.get('a')).toBeNull();
    expect(await store.get('b')).toBe(2);
  });

  it('fails every operation when the driver cannot open', async () => {
    // The driver is handed over as a promise, so a failed opening surfaces in the operations, and
    // each of the two calls below gets the same error.
    const store = new KeyValueStore(Promise.reject(new Error('no IndexedDB')));
    await expect(store.get('a')).rejects.toThrow('no IndexedDB');
    await expect(store.keys()).rejects.toThrow('no IndexedDB');
  });

  it('prefix listings and walks see the writes started before them, and only their own entries', async () => {
    // Two keys are near misses: "checklistx.1" lacks the dot after the word, and
    // "adminchecklist.1.11.1.de" contains the prefix but does not start with it.
    const driver = new MemoryStoreDriver({ unevenDelays: true }).seed({
      'checklist.2': { v: 2 },
      'checklistx.1': { v: 0 },
      'adminchecklist.1.11.1.de': { v: 0 },
      'checklist.1': { v: 1 },
    });
    const store = new KeyValueStore(Promise.resolve(driver));
    // Both writes are still pending when the listing and the walk begin; with checklist.2 gone and
    // checklist.3 added, 1 and 3 remain.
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

describe('IonicStoreDriver over IndexedDB', () => {
  // Counts up so that each setUp names a new database; the databases outlive a single test, and
  // its entries would otherwise show up in the next.
  let stores = 0;
  /** Ionic Storage over IndexedDB alone, where the driver under test looks for its database. */
  const ionicStorageAt = (location: IndexedDbLocation) =>
    new Storage({ ...location, driverOrder: [Drivers.IndexedDB] }).create();
  /** A store of its own for each test, as the app configures Ionic Storage. */
  function setUp() {
    const location: IndexedDbLocation = { name: `store-${++stores}`, storeName: '_ionickv' };
    // A mock around the real creation, which lets the tests tell whether the driver needed Ionic
    // Storage at all.
    const create = vi.fn(() => ionicStorageAt(location));
    return { location, create, driver: new IonicStoreDriver(create, location) };
  }
  const databaseNames = async () => (await indexedDB.databases()).map((database) => database.name);

  it('answers the reads of a store never written without creating it or loading Ionic Storage', async () => {
    const { location, create, driver } = setUp();
    expect(await driver.get('checklist.1')).toBeNull();
    expect(await driver.keysWithPrefix('checklist.')).toEqual([]);
    const seen: string[] = [];
    await driver.forEachWithPrefix('checklist.', (_value, key) => seen.push(key));
    expect(seen).toEqual([]);
    expect(create).not.toHaveBeenCalled();
    // Opening an unknown name in IndexedDB normally creates that database, so its absence shows
    // that the reads left nothing behind.
    expect(await databaseNames()).not.toContain(location.name);

    // The first write creates it; the reads after it find what it wrote.
    await driver.set('checklist.1', { v: 1 });
    expect(await driver.get('checklist.1')).toEqual({ v: 1 });
    expect(await driver.keysWithPrefix('checklist.')).toEqual(['checklist.1']);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('reads on its own connection what Ionic Storage wrote before and after it opened', async () => {
    const { location, create, driver } = setUp();
    // Created directly and not through the mock, so the call count stays at zero unless the driver
    // itself asks for Ionic Storage.
    const earlier = await ionicStorageAt(location);
    await earlier.set('checklist.2', { v: 2 });
    await earlier.set('area.1.en', { v: 0 });
    // The entries are written in the order 2, area, 1; the walk has to return the checklists
    // sorted by key and leave the area out.
    await earlier.set('checklist.1', { v: 1 });

    const seen: [string, unknown][] = [];
    await driver.forEachWithPrefix('checklist.', (value, key) => seen.push([key, value]));
    expect(seen).toEqual([
      ['checklist.1', { v: 1 }],
      ['checklist.2', { v: 2 }],
    ]);
    expect(await driver.get('area.1.en')).toEqual({ v: 0 });
    expect(create).not.toHaveBeenCalled();

    // The store exists by now, so a write and a removal get by without Ionic Storage as well.
    await driver.set('checklist.3', { v: 3 });
    await driver.remove('checklist.1');
    expect(await driver.keysWithPrefix('checklist.')).toEqual(['checklist.2', 'checklist.3']);
    expect(await driver.get('checklist.1')).toBeNull();
    expect(create).not.toHaveBeenCalled();
    // A full listing is Ionic Storage's.
    expect((await driver.keys()).sort()).toEqual(['area.1.en', 'checklist.2', 'checklist.3']);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('writes on its own connection as Ionic Storage does, and a value it cannot store fails that write alone', async () => {
    const { location, create, driver } = setUp();
    const storage = await ionicStorageAt(location);
    await storage.set('checklist.1', { v: 1 });
    await storage.set('checklist.2', { v: 2 });

    // The Date shows that the value is stored as a structured clone: through JSON it would come
    // back as a string.
    await driver.set('checklist.3', { v: 3, at: new Date(0) });
    // Setting null is not a removal. The key stays in the listing below although get answers null
    // for it, just as it does for the removed checklist.1.
    await driver.set('checklist.2', null);
    await driver.remove('checklist.1');
    // IndexedDB cannot clone a function, so this write rejects. The next one must still succeed,
    // and checklist.4 must not appear among the keys.
    await expect(driver.set('checklist.4', () => 4)).rejects.toThrow(/clone/i);
    await driver.set('checklist.5', { v: 5 });

    expect(create).not.toHaveBeenCalled();
    expect(await storage.get('checklist.3')).toEqual({ v: 3, at: new Date(0) });
    expect(await storage.get('checklist.2')).toBeNull();
    expect(await storage.get('checklist.1')).toBeNull();
    expect((await storage.keys()).sort()).toEqual(['checklist.2', 'checklist.3', 'checklist.5']);
    expect(await driver.get('checklist.2')).toBeNull();
    await storage.set('checklist.2', null);
    expect(await driver.get('checklist.2')).toBeNull();
  });

  it('hands a write to Ionic Storage when its own connection was closed under it', async () => {
    const { location, create, driver } = setUp();
    const storage = await ionicStorageAt(location);
    await storage.set('checklist.1', { v: 1 });
    // This read comes first so that the driver already has its own connection when the failure
    // strikes.
    expect(await driver.get('checklist.1')).toEqual({ v: 1 });

    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    // Fails one transaction only, as a browser does on a closing connection. The calls after it
    // reach the real method again, which the write through Ionic Storage needs.
    transaction.mockImplementationOnce(() => {
      throw new DOMException('The database connection is closing.', 'InvalidStateError');
    });
    try {
      await driver.set('checklist.2', { v: 2 });
    } finally {
      // The spy sits on the prototype shared by all connections, so it is removed even when the
      // write fails.
      transaction.mockRestore();
    }
    expect(create).toHaveBeenCalledTimes(1);
    expect(await storage.get('checklist.2')).toEqual({ v: 2 });
    // The next operation opens its own connection again.
    await driver.remove('checklist.1');
    expect(await storage.keys()).toEqual(['checklist.2']);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('tries a failed creation again with the next write, and reads go on meanwhile', async () => {
    const { location, driver } = setUp();
    // The first creation fails and later ones work. The driver must not hold on to the rejected
    // promise, or the second set would fail with the same error.
    const create = vi
      .fn<() => Promise<Storage>>()
      .mockRejectedValueOnce(new Error('chunk failed to load'))
      .mockImplementation(() => ionicStorageAt(location));
    const retrying = new IonicStoreDriver(create, location);
    await expect(retrying.set('checklist.1', { v: 1 })).rejects.toThrow('chunk failed to load');
    expect(await retrying.get('checklist.1')).toBeNull();
    await retrying.set('checklist.1', { v: 1 });
    // Read by the other driver, which shows that the value reached the database and is not just
    // held by the one that wrote it.
    expect(await driver.get('checklist.1')).toEqual({ v: 1 });
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('opens again after a failed open, and a write meanwhile goes through Ionic Storage', async () => {
    const { create, driver: written } = setUp();
    await written.set('checklist.1', { v: 1 });
    // Taken before the spy replaces open, because the mock passes later calls on to the real
    // function, which needs indexedDB as its receiver.
    const open = indexedDB.open.bind(indexedDB);
    let failures = 1;
    const spy = vi.spyOn(indexedDB, 'open').mockImplementation((name: string) => {
      // The counter drops with each call: at 1 the comparison fails and this open errors, at 0 and
      // below the calls go through to the real database.
      if (failures-- <= 0) return open(name);
      const request = { error: new DOMException('busy') } as unknown as IDBOpenDBRequest;
      // A handler can be attached only after open has returned the request, so the error is
      // reported from a microtask and not at once.
      queueMicrotask(() => request.onerror?.(new Event('error')));
      return request;
    });
    try {
      // The counter still stands at the number setUp used, so this is the database written above;
      // a new driver has no connection open yet and must meet the failing open.
      const driver = new IonicStoreDriver(create, { name: `store-${stores}`, storeName: '_ionickv' });
      await expect(driver.get('checklist.1')).rejects.toThrow('busy');
      expect(await driver.get('checklist.1')).toEqual({ v: 1 });

      // A write that finds its own connection failing is not lost: Ionic Storage opens its own.
      failures = 1;
      // Another new driver, so that it is the write that runs into the failing open.
      const writer = new IonicStoreDriver(create, { name: `store-${stores}`, storeName: '_ionickv' });
      await writer.set('checklist.2', { v: 2 });
      expect(await driver.get('checklist.2')).toEqual({ v: 2 });
    } finally {
      spy.mockRestore();
    }
  });
});

describe('IonicStoreDriver over another driver', () => {
  // Brings back the indexedDB that the first test takes away, since the second one runs with it
  // present.
  afterEach(() => vi.unstubAllGlobals());

  it('reads through Ionic Storage, only the entries under the prefix, in key order', async () => {
    const data = new Map<string, unknown>([
      ['checklist.20', { v: 20 }],
      ['area.1.en', { v: 0 }],
      ['checklist.10', { v: 10 }],
    ]);
    // A mock, so that the test can check which keys had their values read; a missing key gives
    // null.
    const get = vi.fn(async (key: string) => data.get(key) ?? null);
    const storage = {
      driver: 'localStorageWrapper',
      get,
      keys: async () => [...data.keys()],
    } as unknown as Storage;
    // Without indexedDB there is no database the driver could open itself, which leaves the
    // storage object as the only source.
    vi.stubGlobal('indexedDB', undefined);
    const driver = new IonicStoreDriver(async () => storage, { name: '__vxostrel', storeName: '_ionickv' });
    const seen: string[] = [];
    await driver.forEachWithPrefix('checklist.', (_value, key) => seen.push(key));
    expect(seen).toEqual(['checklist.10', 'checklist.20']);
    // The area entry is ruled out by its key alone: no value is read that the walk does not hand
    // over.
    expect(get.mock.calls.map(([key]) => key)).toEqual(['checklist.10', 'checklist.20']);
    expect(await driver.keysWithPrefix('area.')).toEqual(['area.1.en']);
    expect(await driver.get('area.1.en')).toEqual({ v: 0 });
  });

  it('reads through Ionic Storage once it is created with another driver, IndexedDB there or not', async () => {
    const data = new Map<string, unknown>();
    const storage = {
      driver: 'localStorageWrapper',
      get: async (key: string) => data.get(key) ?? null,
      set: async (key: string, value: unknown) => data.set(key, value),
      keys: async () => [...data.keys()],
    } as unknown as Storage;
    // Nothing was ever written to an IndexedDB database of this name, so the value read below can
    // only come from the map.
    const driver = new IonicStoreDriver(async () => storage, { name: 'elsewhere', storeName: '_ionickv' });
    // This write brings in the storage object, whose driver is not IndexedDB. If reads still went
    // to IndexedDB afterwards, the next get would answer null and not the value just written.
    await driver.set('checklist.1', { v: 1 });
    expect(await driver.get('checklist.1')).toEqual({ v: 1 });
    expect(await driver.keysWithPrefix('checklist.')).toEqual(['checklist.1']);
  });
});
