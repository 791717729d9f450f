import type { Storage } from '@ionic/storage';

/** What the underlying store offers. */
export interface StoreDriver {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
  keys(): Promise<string[]>;
  forEach(iterator: (value: unknown, key: string) => unknown): Promise<void>;
  clear(): Promise<void>;
  /** The keys that begin with the prefix, in key order. */
  keysWithPrefix(prefix: string): Promise<string[]>;
  /** Walks the entries whose keys begin with the prefix, in key order, without reading the others. */
  forEachWithPrefix(prefix: string, iterator: (value: unknown, key: string) => void): Promise<void>;
}

/**
 * The app's key-value store. Operations apply strictly in the order in which
 * they were started, awaited or not: callers fire off writes and removals and
 * rely on a later read, listing or walk seeing them. The driver alone does not
 * promise that, so every operation goes through one queue.
 */
export class KeyValueStore {
  private tail: Promise<unknown>;

  constructor(private readonly driver: Promise<StoreDriver>) {
    // A driver that fails to open fails every operation, not the queue.
    this.tail = driver.catch(() => undefined);
  }

  get<T = unknown>(key: string): Promise<T | null> {
    return this.enqueue(async (d) => {
      const value = await d.get(key);
      return value === undefined ? null : (value as T);
    });
  }

  /** Stores the value as it is now; later changes to the object are not written. */
  set(key: string, value: unknown): Promise<void> {
    const snapshot = structuredClone(value);
    return this.enqueue(async (d) => {
      await d.set(key, snapshot);
    });
  }

  remove(key: string): Promise<void> {
    return this.enqueue(async (d) => {
      await d.remove(key);
    });
  }

  keys(): Promise<string[]> {
    return this.enqueue((d) => d.keys());
  }

  /** Walks every entry; the promise resolves when the walk has ended. */
  forEach(iterator: (value: unknown, key: string) => void): Promise<void> {
    return this.enqueue((d) =>
      d.forEach((value, key) => {
        iterator(value, key);
        // A value returned here would stop the driver's walk early.
        return undefined;
      }),
    );
  }

  clear(): Promise<void> {
    return this.enqueue((d) => d.clear());
  }

  /** The keys that begin with the prefix, in key order. */
  keysWithPrefix(prefix: string): Promise<string[]> {
    return this.enqueue((d) => d.keysWithPrefix(prefix));
  }

  /** Walks the entries whose keys begin with the prefix, in key order; resolves when it has ended. */
  forEachWithPrefix(prefix: string, iterator: (value: unknown, key: string) => void): Promise<void> {
    return this.enqueue((d) => d.forEachWithPrefix(prefix, iterator));
  }

  private enqueue<T>(operation: (driver: StoreDriver) => Promise<T>): Promise<T> {
    const result = this.tail.then(async () => operation(await this.driver));
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** Where Ionic Storage keeps its entries in IndexedDB. */
export interface IndexedDbLocation {
  name: string;
  storeName: string;
}

/** localforage's name of its IndexedDB driver. */
const INDEXED_DB_DRIVER = 'asyncStorage';

/**
 * Ionic Storage, with prefix lookups that read only the entries asked for. Over IndexedDB they
 * are key-range requests on the database that Ionic Storage keeps (a connection of our own);
 * over any other driver they filter the key listing and read the matching entries one by one.
 */
export class IonicStoreDriver implements StoreDriver {
  private database?: Promise<IDBDatabase | undefined>;

  constructor(
    private readonly storage: Storage,
    private readonly location: IndexedDbLocation,
  ) {
    // Opened while the start-up reads the state: the first screen's lookups find it open.
    this.connection().catch(() => undefined);
  }

  get(key: string): Promise<unknown> {
    return this.storage.get(key);
  }

  set(key: string, value: unknown): Promise<unknown> {
    return this.storage.set(key, value);
  }

  remove(key: string): Promise<unknown> {
    return this.storage.remove(key);
  }

  keys(): Promise<string[]> {
    return this.storage.keys();
  }

  forEach(iterator: (value: unknown, key: string) => unknown): Promise<void> {
    return this.storage.forEach(iterator);
  }

  clear(): Promise<void> {
    return this.storage.clear();
  }

  async keysWithPrefix(prefix: string): Promise<string[]> {
    const store = await this.objectStore();
    if (!store) return (await this.storage.keys()).filter((key) => key.startsWith(prefix)).sort();
    const keys = await requestResult(store.getAllKeys(prefixRange(prefix)));
    return keys.map(String);
  }

  async forEachWithPrefix(prefix: string, iterator: (value: unknown, key: string) => void): Promise<void> {
    const store = await this.objectStore();
    if (!store) {
      for (const key of await this.keysWithPrefix(prefix)) iterator(await this.storage.get(key), key);
      return;
    }
    const range = prefixRange(prefix);
    // One transaction: keys and values are of the same moment.
    const [keys, values] = await Promise.all([
      requestResult(store.getAllKeys(range)),
      requestResult(store.getAll(range)),
    ]);
    keys.forEach((key, index) => iterator(values[index] ?? null, String(key)));
  }

  private async objectStore(): Promise<IDBObjectStore | undefined> {
    const db = await this.connection();
    if (!db) return undefined;
    try {
      return db.transaction(this.location.storeName, 'readonly').objectStore(this.location.storeName);
    } catch (error) {
      // Closed under us (an upgrade, the browser): open again on the next call.
      this.database = undefined;
      throw error;
    }
  }

  /** The connection of our own; a failed open is tried again by the next lookup. */
  private connection(): Promise<IDBDatabase | undefined> {
    this.database ??= this.open().catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private async open(): Promise<IDBDatabase | undefined> {
    if (this.storage.driver !== INDEXED_DB_DRIVER || typeof indexedDB === 'undefined') return undefined;
    // Ionic Storage creates its database on its first operation; ours must not create an empty one.
    await this.storage.length();
    const db = await requestResult(indexedDB.open(this.location.name));
    if (!db.objectStoreNames.contains(this.location.storeName)) {
      db.close();
      return undefined;
    }
    // Never hold up an upgrade of Ionic Storage's own connection.
    db.onversionchange = () => {
      db.close();
      this.database = undefined;
    };
    return db;
  }
}

/** Every key that begins with the prefix: they sort between the prefix and the prefix followed by the highest code unit. */
function prefixRange(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix, prefix + '\uffff');
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}
