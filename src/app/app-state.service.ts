import { Injectable, signal } from '@angular/core';
import { AppState } from './app-state';
import { KeyValueStore } from './platform/key-value-store';

@Injectable({ providedIn: 'root' })
export class AppStateService {
  static readonly APP_STATE_STORAGE_KEY = 'vx-ostrel-app-state';

  private state?: AppState;
  /** Counts every `set` and `clear`: a load started before one of them must not undo it. */
  private replacements = 0;
  /**
   * Changes with every load, replacement and save: screens that show the state (read through
   * `get`) redraw when it changes, whoever changed it.
   */
  private readonly changes = signal(0);

  constructor(private readonly store: KeyValueStore) {}

  /**
   * Reads the stored state; the copy read (or a new empty one) replaces the in-memory state. A
   * `set` or `clear` made while the read ran wins: the copy read is older than it, and the load
   * resolves with the in-memory state. (A 401 empties the state while a screen's load runs; that
   * load must not bring the old bearer token back.)
   */
  async load(): Promise<AppState> {
    const key = AppStateService.APP_STATE_STORAGE_KEY;
    console.log('load store', key);
    const replacements = this.replacements;
    let stored: AppState | null;
    try {
      stored = await this.store.get<AppState>(key);
    } catch (error) {
      console.error(error);
      throw error;
    }
    console.log('loadedState', withMaskedToken(stored));
    if (replacements !== this.replacements) {
      this.state ??= {};
      return this.state;
    }
    this.state = stored ? structuredClone(stored) : {};
    this.changed();
    return this.state;
  }

  /** Writes the in-memory state. A failed write is logged and absorbed. */
  async save(): Promise<void> {
    if (!this.state) return;
    // Callers change the in-memory state in place and then save it.
    this.changed();
    try {
      await this.store.set(AppStateService.APP_STATE_STORAGE_KEY, this.state);
    } catch (error) {
      console.error(error);
    }
  }

  get(): AppState | undefined {
    this.changes();
    return this.state;
  }

  set(state: AppState): void {
    this.replacements++;
    this.state = state;
    this.changed();
  }

  /** Removes the stored state; the in-memory state stays. */
  async clear(): Promise<void> {
    this.replacements++;
    await this.store.remove(AppStateService.APP_STATE_STORAGE_KEY);
    console.log('Cleared App state');
  }

  private changed(): void {
    this.changes.update((count) => count + 1);
  }
}

/** The state as it may be logged: the bearer token never appears in the clear. */
export function withMaskedToken(state: AppState | null | undefined): AppState | null | undefined {
  if (!state?.jwt) return state;
  return { ...state, jwt: maskToken(state.jwt) };
}

export function maskToken(token: string): string {
  return token.length > 8 ? `${token.slice(0, 4)}…(${token.length})` : '…';
}
