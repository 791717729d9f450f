/** What the underlying store offers (Ionic Storage has this shape). */
export interface StoreDriver {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
  keys(): Promise<string[]>;
  forEach(iterator: (value: unknown, key: string) => unknown): Promise<void>;
  clear(): Promise<void>;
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

  private enqueue<T>(operation: (driver: StoreDriver) => Promise<T>): Promise<T> {
    const result = this.tail.then(async () => operation(await this.driver));
    this.tail = result.catch(() => undefined);
    return result;
  }
}
