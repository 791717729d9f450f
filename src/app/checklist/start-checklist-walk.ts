import { Injectable } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';

/** Key prefix of the stored checklists. */
export const CHECKLIST_STORAGE_PREFIX = 'checklist.';

/** The stored checklists as one walk met them, in key order: local id and stored value. */
export type StoredChecklists = [localId: string, value: unknown][];

/** One walk over the stored checklists, in key order. */
export async function readStoredChecklists(store: KeyValueStore): Promise<StoredChecklists> {
  const stored: StoredChecklists = [];
  await store.forEachWithPrefix(CHECKLIST_STORAGE_PREFIX, (value, key) => {
    stored.push([key.slice(CHECKLIST_STORAGE_PREFIX.length), value]);
  });
  return stored;
}

/** A walk that has ended keeps its outcome, so that a screen created later can use it at once. */
export interface ChecklistWalk {
  readonly done: Promise<StoredChecklists>;
  /** Set once the walk has ended well. */
  result?: StoredChecklists;
}

/**
 * The walk over the stored checklists that start-up begins when its first screen is home, while
 * that screen's code still loads; the home screen created for that start takes it, so its list
 * comes with its first frame. Nothing else uses it.
 */
@Injectable({ providedIn: 'root' })
export class StartChecklistWalk {
  private walk?: ChecklistWalk;

  constructor(private readonly store: KeyValueStore) {}

  start(): void {
    const done = readStoredChecklists(this.store).then((stored) => {
      walk.result = stored;
      return stored;
    });
    // Whoever takes the walk sees a failure; one never taken is no error of its own.
    done.catch(() => undefined);
    const walk: ChecklistWalk = { done };
    this.walk = walk;
  }

  /** The walk started, once: a later screen reads the store afresh. */
  take(): ChecklistWalk | undefined {
    const walk = this.walk;
    this.walk = undefined;
    return walk;
  }
}
