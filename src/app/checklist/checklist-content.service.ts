import { Injectable } from '@angular/core';
import { PhotosFileService } from '../photos/photos-file.service';
import { KeyValueStore } from '../platform/key-value-store';
import { Checklist, Identifier, Question, readDateTime } from './checklist';
import { ChecklistSetupService } from './checklist-setup.service';
import { AdminChecklist } from './setup-records';

/**
 * Owns the stored checklists: creates them from the downloaded templates, stores, loads, prunes
 * and deletes them with their photo files. Holds no checklist in memory.
 */
@Injectable({ providedIn: 'root' })
export class ChecklistContentService {
  static readonly STORAGE_PREFIX = 'checklist.';
  static readonly DEFAULT_LANGUAGE_CODE = 'en';
  static readonly MAX_CHECKLIST_COUNT = 10;

  constructor(
    private readonly store: KeyValueStore,
    private readonly setupService: ChecklistSetupService,
    private readonly photosFileService: PhotosFileService,
  ) {}

  async getChecklistCount(): Promise<number> {
    const keys = await this.store.keys();
    return keys.filter((key) => key.startsWith(ChecklistContentService.STORAGE_PREFIX)).length;
  }

  /** A new checklist from the template in the language, else the English one; already saved. */
  async create(
    areaId: Identifier,
    actionId: Identifier,
    typeId: Identifier,
    languageCode: string,
    itemId: Identifier,
  ): Promise<Checklist> {
    // Taken once: both attempts make the same checklist.
    const localId = String(Date.now());
    let template = await this.findTemplate(areaId, actionId, typeId, languageCode);
    let language = languageCode;
    if (!template) {
      console.error(
        'Error downloading checklist for:',
        areaId,
        actionId,
        typeId,
        languageCode,
        '. Falling back to English.',
      );
      language = ChecklistContentService.DEFAULT_LANGUAGE_CODE;
      template = await this.findTemplate(areaId, actionId, typeId, language);
    }
    if (!template) {
      console.error('Error during fallback to english for:', areaId, actionId, typeId, language);
      return Promise.reject();
    }
    // A copy: the stored template serves any number of checklists.
    const checklist = structuredClone(template) as Checklist;
    this.applyInitialData(checklist, localId, itemId, actionId, language);
    this.save(checklist);
    return checklist;
  }

  applyInitialData(
    checklist: Checklist,
    checklistId: string,
    engineTypeId: Identifier,
    loadingType: Identifier,
    languageCode: string,
  ): void {
    console.log('init data for: ', checklist);
    checklist.uuid = '';
    checklist.localId = checklistId;
    checklist.language = languageCode;
    checklist.typeId = engineTypeId;
    checklist.loadingType = loadingType;
    checklist.photos = [];
    this.applyEmptyListsForSelectedAnswers(checklist);
  }

  applyEmptyListsForSelectedAnswers(checklist: Checklist): void {
    for (const question of this.getAllQuestions(checklist)) question.selectedAnswers = [];
  }

  /** A fresh copy of the stored checklist on every call. */
  async loadById(checklistId: string): Promise<Checklist> {
    console.log('load checklist with id: ', checklistId);
    let checklist: Checklist | null;
    try {
      checklist = await this.store.get<Checklist>(ChecklistContentService.STORAGE_PREFIX + checklistId);
    } catch (reason) {
      console.log('error while loading from local storage', reason);
      return Promise.reject();
    }
    if (!checklist) {
      console.error('error no checklist found for id', checklistId);
      return Promise.reject();
    }
    console.log('load checklist from local store', checklist);
    return checklist;
  }

  /**
   * Starts the write of the whole record and returns at once. The store takes the record as it is
   * now, so later changes by the caller reach the store only with its next save.
   */
  save(checklist: Checklist): void {
    console.log('save checklist with id: ', checklist.localId, checklist);
    this.store
      .set(ChecklistContentService.STORAGE_PREFIX + checklist.localId, checklist)
      .catch((error) => console.error(error));
  }

  /** Removes the entry, then every photo file; rejects with the first error. */
  async delete(checklistId: string): Promise<void> {
    console.log('delete checklist', checklistId);
    const checklist = await this.loadById(checklistId);
    const photos = checklist.photos;
    const key = ChecklistContentService.STORAGE_PREFIX + checklistId;
    await this.store.remove(key);
    console.log('checklist removed with id: ', key);
    if (!photos || photos.length === 0) {
      console.log('No photos to remove for checklist', checklistId);
      return;
    }
    console.log('remove photos');
    return new Promise<void>((resolve, reject) => {
      let removed = 0;
      for (const fileName of photos) {
        this.photosFileService.removePhoto(fileName).then(() => {
          removed++;
          console.log('photo removed', fileName, removed, ' / ', photos.length);
          if (removed === photos.length) {
            console.log('All photos removed for checklist', checklistId);
            resolve();
          }
        }, reject);
      }
    });
  }

  /** Deletes every stored checklist, side by side. */
  async deleteAllChecklists(): Promise<void> {
    let count: number;
    try {
      count = await this.getChecklistCount();
    } catch {
      return Promise.reject();
    }
    if (count === 0) {
      console.log('No checklists to remove');
      return;
    }
    return new Promise<void>((resolve, reject) => {
      let started = 0;
      let deleted = 0;
      let walkEnded = false;
      // Ends at the number counted, or, should fewer be found, once all that were found are gone.
      const settleIfDone = () => {
        if (deleted === count || (walkEnded && deleted === started)) resolve();
      };
      this.store
        .forEach((value, key) => {
          if (!key.startsWith(ChecklistContentService.STORAGE_PREFIX)) return;
          started++;
          const localId =
            (value as Checklist | null)?.localId ?? key.slice(ChecklistContentService.STORAGE_PREFIX.length);
          this.delete(localId).then(
            () => {
              deleted++;
              console.log('checklist removed: ', deleted, ' / ', count);
              settleIfDone();
            },
            () => reject(),
          );
        })
        .then(
          () => {
            walkEnded = true;
            settleIfDone();
          },
          () => reject(),
        );
    });
  }

  /**
   * While more than the maximum is stored, deletes one checklist: the most recently created one
   * never submitted, else the one completed earliest.
   */
  async deleteEarliestChecklistEntries(): Promise<void> {
    const count = await this.getChecklistCount();
    if (count <= ChecklistContentService.MAX_CHECKLIST_COUNT) return;
    const stored: { id: string; completed: number }[] = [];
    await this.store.forEach((value, key) => {
      if (!key.startsWith(ChecklistContentService.STORAGE_PREFIX)) return;
      const id = key.slice(ChecklistContentService.STORAGE_PREFIX.length);
      stored.push({ id, completed: completionTime(value as Checklist) });
    });
    // Latest completion first, then the unsubmitted ones; the sort is stable, so ties and the
    // unsubmitted keep their key order (the order of creation).
    const order = stored.sort((a, b) => (a.completed === b.completed ? 0 : a.completed < b.completed ? 1 : -1));
    const last = order[order.length - 1];
    if (last) await this.delete(last.id);
  }

  /** Every question in document order: the record's own question objects, not copies. */
  getAllQuestions(checklist: Checklist): Question[] {
    return (checklist.sections ?? []).flatMap((section) =>
      (section.subsections ?? []).flatMap((subsection) => subsection.questions ?? []),
    );
  }

  getQuestionIndex(question: Question, checklist: Checklist): number {
    return this.getAllQuestions(checklist).findIndex((candidate) => candidate.id === question.id);
  }

  getPhotos(checklist: Checklist): string[] | undefined {
    return checklist.photos;
  }

  private async findTemplate(
    areaId: Identifier,
    actionId: Identifier,
    typeId: Identifier,
    languageCode: string,
  ): Promise<AdminChecklist | undefined> {
    const key = ChecklistSetupService.adminChecklistKey(areaId, actionId, typeId, languageCode);
    try {
      return await this.setupService.loadAdminChecklistByKey(key);
    } catch {
      return undefined;
    }
  }
}

/**
 * Sort weight of a checklist for the pruning: its completion time; an unreadable one counts as
 * the earliest completion, and an unsubmitted checklist comes after every completed one.
 */
function completionTime(checklist: Checklist | null): number {
  const completedAt = checklist?.completedAt;
  if (completedAt === undefined || completedAt === null) return -Infinity;
  return readDateTime(completedAt)?.getTime() ?? Number.MIN_SAFE_INTEGER;
}
