import { Injectable } from '@angular/core';
import { RunningWork } from '../running-work';
import { Checklist } from './checklist';

/**
 * Submissions under way, by checklist. They outlive the screen that started them: the home list
 * shows them as uploading, and a summary built again for the same checklist works on the record
 * being sent (so its saves carry what the submission records) and keeps its button disabled.
 */
@Injectable({ providedIn: 'root' })
export class RunningSubmissions extends RunningWork {
  private readonly records = new Map<string, Checklist>();

  /** Follows the submission of the record until it settles; answers the submission itself. */
  follow(checklist: Checklist, submission: Promise<Checklist>): Promise<Checklist> {
    const key = String(checklist.localId);
    this.records.set(key, checklist);
    void this.track(submission, key);
    // Runs after the tracker has let go of the submission; a newer one under the key stays.
    const forget = () => {
      if (!this.get(key)) this.records.delete(key);
    };
    submission.then(forget, forget);
    return submission;
  }

  /** The record whose submission is running under the local id. */
  record(localId: string): Checklist | undefined {
    return this.get(localId) ? this.records.get(localId) : undefined;
  }
}
