import { Injectable } from '@angular/core';

/**
 * The setup refreshes started from the settings screen. An app reset waits for them: a refresh
 * still downloading after the store was cleared would store setup data of the old registration.
 * A refresh outlives its screen, so the record is app-wide.
 */
@Injectable({ providedIn: 'root' })
export class SetupRefreshTracker {
  private readonly running = new Set<Promise<unknown>>();

  /** Follows the refresh until it settles; answers the refresh itself. */
  track<T>(refresh: Promise<T>): Promise<T> {
    this.running.add(refresh);
    const forget = () => void this.running.delete(refresh);
    refresh.then(forget, forget);
    return refresh;
  }

  get isRunning(): boolean {
    return this.running.size > 0;
  }

  /** Resolves once no tracked refresh is running, whether they succeeded or failed. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }
}
