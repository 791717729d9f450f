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

/** localforage's name of its IndexedDB driver, Ionic Storage's first choice. */
export const INDEXED_DB_DRIVER = 'asyncStorage';

/** Loads and creates Ionic Storage (with localforage), once something asks for it. */
export type StorageFactory = () => Promise<Storage>;

/**
 * Ionic Storage, with lookups that read only the entries asked for. Over IndexedDB, reads, writes
 * and removals by key and reads by prefix are requests on the database that Ionic Storage keeps (a
 * connection of our own), stored as Ionic Storage stores them. They need neither Ionic Storage's
 * code nor its set-up, so a start on a phone that has the database never loads it: it is created
 * for the first write before the database is there, and for full walks, listings and clearing.
 * Over any other driver every operation goes through Ionic Storage, and prefix lookups filter its
 * key listing.
 */
export class IonicStoreDriver implements StoreDriver {
  private storage?: Promise<Storage>;
  /** Ionic Storage's driver, once it is created. */
  private driverName?: string;
  private database?: Promise<IDBDatabase | undefined>;

  constructor(
    private readonly createStorage: StorageFactory,
    private readonly location: IndexedDbLocation,
  ) {
    // Opened while start-up gets going: the first screen's reads find it open.
    this.connection().catch(() => undefined);
  }

  get(key: string): Promise<unknown> {
    return this.read(
      async (store) => (await requestResult(store.get(key))) ?? null,
      (storage) => storage.get(key),
      null,
    );
  }

  set(key: string, value: unknown): Promise<unknown> {
    return this.write(
      // localforage keeps null as undefined; both read back as null.
      (store) => store.put(value === null ? undefined : value, key),
      (storage) => storage.set(key, value),
    );
  }

  remove(key: string): Promise<unknown> {
    return this.write(
      (store) => store.delete(key),
      (storage) => storage.remove(key),
    );
  }

  async keys(): Promise<string[]> {
    return (await this.ionicStorage()).keys();
  }

  async forEach(iterator: (value: unknown, key: string) => unknown): Promise<void> {
    return (await this.ionicStorage()).forEach(iterator);
  }

  async clear(): Promise<void> {
    return (await this.ionicStorage()).clear();
  }

  keysWithPrefix(prefix: string): Promise<string[]> {
    return this.read(
      async (store) => (await requestResult(store.getAllKeys(prefixRange(prefix)))).map(String),
      (storage) => storageKeysWithPrefix(storage, prefix),
      [],
    );
  }

  async forEachWithPrefix(prefix: string, iterator: (value: unknown, key: string) => void): Promise<void> {
    const entries = await this.read<[string, unknown][]>(
      async (store) => {
        const range = prefixRange(prefix);
        // One transaction: keys and values are of the same moment.
        const [keys, values] = await Promise.all([
          requestResult(store.getAllKeys(range)),
          requestResult(store.getAll(range)),
        ]);
        return keys.map((key, index) => [String(key), values[index] ?? null]);
      },
      async (storage) => {
        const found: [string, unknown][] = [];
        for (const key of await storageKeysWithPrefix(storage, prefix)) {
          found.push([key, await storage.get(key)]);
        }
        return found;
      },
      [],
    );
    for (const [key, value] of entries) iterator(value, key);
  }

  /**
   * A read on our own connection where Ionic Storage keeps IndexedDB, else through Ionic Storage.
   * With no database or no store yet, nothing has been written: the read answers `empty`.
   */
  private async read<T>(
    own: (store: IDBObjectStore) => Promise<T>,
    throughStorage: (storage: Storage) => Promise<T>,
    empty: T,
  ): Promise<T> {
    if (!this.usesOwnConnection()) return throughStorage(await this.ionicStorage());
    const db = await this.connection();
    if (!db) return empty;
    return own(this.transaction(db, 'readonly').objectStore(this.location.storeName));
  }

  /**
   * A write on our own connection, done once its transaction has committed, as Ionic Storage's
   * are. Until the database is there, Ionic Storage creates it with this write; a connection
   * that fails to open or was closed under us hands the write to Ionic Storage rather than lose it.
   */
  private async write(
    own: (store: IDBObjectStore) => IDBRequest,
    throughStorage: (storage: Storage) => Promise<unknown>,
  ): Promise<void> {
    const db = this.usesOwnConnection() ? await this.connection().catch(() => undefined) : undefined;
    let transaction: IDBTransaction | undefined;
    if (db) {
      try {
        transaction = this.transaction(db, 'readwrite');
      } catch {
        // Closed under us: Ionic Storage takes this write.
      }
    }
    if (!transaction) {
      await throughStorage(await this.ionicStorage());
      return;
    }
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error ?? new DOMException('The write was aborted.', 'AbortError'));
    });
    try {
      own(transaction.objectStore(this.location.storeName));
    } catch (error) {
      // A value the store cannot hold: nothing of this write is kept.
      transaction.abort();
      done.catch(() => undefined);
      throw error;
    }
    await done;
  }

  private transaction(db: IDBDatabase, mode: IDBTransactionMode): IDBTransaction {
    try {
      return db.transaction(this.location.storeName, mode);
    } catch (error) {
      // Closed under us (an upgrade, the browser): open again on the next call.
      this.database = undefined;
      throw error;
    }
  }

  /**
   * Before Ionic Storage is created: wherever IndexedDB is there, since localforage then picks it
   * on every platform the app runs on (it turns it down only in Safari versions without fetch).
   */
  private usesOwnConnection(): boolean {
    if (this.driverName !== undefined) return this.driverName === INDEXED_DB_DRIVER;
    return typeof indexedDB !== 'undefined' && typeof IDBKeyRange !== 'undefined';
  }

  /** Created once; a failed creation (its code could not load) is tried again by the next call. */
  private ionicStorage(): Promise<Storage> {
    this.storage ??= this.createStorage().then(
      (storage) => {
        this.driverName = storage.driver ?? undefined;
        return storage;
      },
      (error: unknown) => {
        this.storage = undefined;
        throw error;
      },
    );
    return this.storage;
  }

  /**
   * The connection of our own, kept once it finds the store. A failed open, and a database that
   * is not there yet, are tried again by the next operation.
   */
  private connection(): Promise<IDBDatabase | undefined> {
    if (!this.usesOwnConnection()) return Promise.resolve(undefined);
    this.database ??= openExisting(this.location.name).then(
      (db) => {
        if (db?.objectStoreNames.contains(this.location.storeName)) {
          // Never hold up an upgrade of Ionic Storage's own connection.
          db.onversionchange = () => {
            db.close();
            this.database = undefined;
          };
          return db;
        }
        db?.close();
        this.database = undefined;
        return undefined;
      },
      (error: unknown) => {
        this.database = undefined;
        throw error;
      },
    );
    return this.database;
  }
}

/**
 * Opens the database if it is there, without creating it: Ionic Storage creates it with its own
 * version and stores, and an empty one of ours would be in its way.
 */
function openExisting(name: string): Promise<IDBDatabase | undefined> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    let absent = false;
    request.onupgradeneeded = () => {
      // Only a database that is not there has a version to upgrade from when opened without one.
      absent = true;
      request.transaction?.abort();
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = (event) => {
      if (!absent) return reject(request.error);
      event.preventDefault();
      resolve(undefined);
    };
  });
}

/** Over a driver without key ranges: the key listing, filtered and in key order. */
async function storageKeysWithPrefix(storage: Storage, prefix: string): Promise<string[]> {
  return (await storage.keys()).filter((key) => key.startsWith(prefix)).sort();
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
