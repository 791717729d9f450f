/**
 * Work under way that outlives the screen that started it: a screen built again finds it, and
 * whatever must not overlap it waits for it. Work may carry a key (a checklist's local id) to be
 * found by; the latest work tracked under a key is the one found.
 */
export class RunningWork {
  private readonly running = new Map<Promise<unknown>, string | undefined>();

  /** Follows the work until it settles; answers the work itself. */
  track<T>(work: Promise<T>, key?: string): Promise<T> {
    this.running.set(work, key);
    const forget = () => void this.running.delete(work);
    work.then(forget, forget);
    return work;
  }

  /**
   * The work running under the key, else the work that `start` begins, tracked under it: a second
   * tap on a button joins the work of the first instead of starting it again.
   */
  join<T>(key: string, start: () => Promise<T>): Promise<T> {
    return (this.get(key) as Promise<T> | undefined) ?? this.track(start(), key);
  }

  /** The latest running work tracked under the key. */
  get(key: string): Promise<unknown> | undefined {
    let found: Promise<unknown> | undefined;
    for (const [work, workKey] of this.running) if (workKey === key) found = work;
    return found;
  }

  get isRunning(): boolean {
    return this.running.size > 0;
  }

  /** Resolves once nothing tracked is running, whether it succeeded or failed. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running.keys()]);
  }
}
