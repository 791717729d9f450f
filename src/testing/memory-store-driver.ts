import { StoreDriver } from '../app/platform/key-value-store';

type Operation = 'get' | 'set' | 'remove' | 'keys' | 'forEach' | 'clear' | 'keysWithPrefix' | 'forEachWithPrefix';

/**
 * In-memory stand-in for IndexedDB: values are structured clones, every
 * operation answers at once (in a microtask), and single operations can be
 * made to fail.
 */
export class MemoryStoreDriver implements StoreDriver {
  readonly data = new Map<string, unknown>();
  private failures = new Map<Operation, unknown>();
  private holds = new Map<Operation, Promise<void>>();

  /**
   * `unevenDelays`: writes answer a few milliseconds after every other
   * operation, so that an unqueued caller would see operations overtake each
   * other. Only for specs whose subject is the order of store operations.
   */
  constructor(private readonly options: { unevenDelays?: boolean } = {}) {}

  /** Makes the next call of `operation` reject with `error`. */
  failNext(operation: Operation, error: unknown = new Error(`${operation} failed`)): void {
    this.failures.set(operation, error);
  }

  /**
   * Holds the next call of `operation` before it reads or writes anything, until the answered
   * function is called: a test can make a read still be under way when something else happens.
   */
  holdNext(operation: Operation): () => void {
    let release!: () => void;
    this.holds.set(operation, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  seed(entries: Record<string, unknown>): this {
    for (const [key, value] of Object.entries(entries)) {
      this.data.set(key, structuredClone(value));
    }
    return this;
  }

  async get(key: string): Promise<unknown> {
    await this.tick('get');
    return this.data.has(key) ? structuredClone(this.data.get(key)) : null;
  }

  async set(key: string, value: unknown): Promise<unknown> {
    await this.tick('set');
    this.data.set(key, structuredClone(value));
    return value;
  }

  async remove(key: string): Promise<void> {
    await this.tick('remove');
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    await this.tick('keys');
    return [...this.data.keys()].sort();
  }

  async forEach(iterator: (value: unknown, key: string) => unknown): Promise<void> {
    await this.tick('forEach');
    for (const key of [...this.data.keys()].sort()) {
      if (iterator(structuredClone(this.data.get(key)), key) !== undefined) return;
    }
  }

  async keysWithPrefix(prefix: string): Promise<string[]> {
    await this.tick('keysWithPrefix');
    return [...this.data.keys()].filter((key) => key.startsWith(prefix)).sort();
  }

  async forEachWithPrefix(prefix: string, iterator: (value: unknown, key: string) => void): Promise<void> {
    await this.tick('forEachWithPrefix');
    for (const key of [...this.data.keys()].filter((k) => k.startsWith(prefix)).sort()) {
      iterator(structuredClone(this.data.get(key)), key);
    }
  }

  async clear(): Promise<void> {
    await this.tick('clear');
    this.data.clear();
  }

  private async tick(operation: Operation): Promise<void> {
    const hold = this.holds.get(operation);
    if (hold) {
      this.holds.delete(operation);
      await hold;
    }
    if (this.options.unevenDelays) {
      await new Promise((resolve) => setTimeout(resolve, operation === 'set' ? 2 : 0));
    } else {
      await Promise.resolve();
    }
    if (this.failures.has(operation)) {
      const error = this.failures.get(operation);
      this.failures.delete(operation);
      throw error;
    }
  }
}
