import { Injectable } from '@angular/core';
import { PhotosFileService } from '../photos/photos-file.service';
import { KeyValueStore } from '../platform/key-value-store';
import { Checklist, Identifier, Question, isTransmitted, readDateTime } from './checklist';
import { ChecklistSetupService } from './checklist-setup.service';
import { CHECKLIST_STORAGE_PREFIX, StoredChecklists, readStoredChecklists } from './start-checklist-walk';
import { AdminChecklist } from './setup-records';
import { DEFAULT_LANGUAGE_CODE } from '../language-selection-input/language-table';

/**
 * Owns the stored checklists: creates them from the downloaded templates, stores, loads, prunes
 * and deletes them with their photo files. Holds no checklist in memory.
 */
@Injectable({ providedIn: 'root' })
export class ChecklistContentService {
  static readonly STORAGE_PREFIX = CHECKLIST_STORAGE_PREFIX;
  /** The language table's default; read when used, not copied when this class is built. */
  static get DEFAULT_LANGUAGE_CODE(): string {
    return DEFAULT_LANGUAGE_CODE;
  }
  static readonly MAX_CHECKLIST_COUNT = 10;

  constructor(
    private readonly store: KeyValueStore,
    private readonly setupService: ChecklistSetupService,
    private readonly photosFileService: PhotosFileService,
  ) {}

  async getChecklistCount(): Promise<number> {
    return (await this.store.keysWithPrefix(ChecklistContentService.STORAGE_PREFIX)).length;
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
    await this.photosFileService.removePhotos(photos);
    console.log('All photos removed for checklist', checklistId);
  }

  /** Deletes every stored checklist, side by side; rejects without a reason at the first failure. */
  async deleteAllChecklists(): Promise<void> {
    const ids: string[] = [];
    try {
      if ((await this.getChecklistCount()) === 0) {
        console.log('No checklists to remove');
        return;
      }
      await this.store.forEachWithPrefix(ChecklistContentService.STORAGE_PREFIX, (value, key) => {
        ids.push((value as Checklist | null)?.localId ?? key.slice(ChecklistContentService.STORAGE_PREFIX.length));
      });
    } catch {
      return Promise.reject();
    }
    let deleted = 0;
    try {
      await Promise.all(
        ids.map(async (localId) => {
          await this.delete(localId);
          console.log('checklist removed: ', ++deleted, ' / ', ids.length);
        }),
      );
    } catch {
      return Promise.reject();
    }
  }

  /**
   * While more than the maximum of transmitted checklists is stored, deletes the one of them
   * completed earliest. A checklist the backend does not hold yet is never pruned, and those never
   * submitted are left to the home screen, which deletes them on entry.
   */
  async deleteEarliestChecklistEntries(): Promise<void> {
    // The bound counts only some of the checklists: with no more stored than it, none can be over it.
    const count = await this.getChecklistCount();
    if (count <= ChecklistContentService.MAX_CHECKLIST_COUNT) return;
    const earliest = this.earliestToPrune(await readStoredChecklists(this.store));
    if (earliest !== undefined) await this.delete(earliest);
  }

  /**
   * Of the checklists one walk met, the local id of the one to prune: the transmitted one
   * completed first, when more than the bound are stored and transmitted; else undefined.
   */
  earliestToPrune(stored: StoredChecklists): string | undefined {
    if (stored.length <= ChecklistContentService.MAX_CHECKLIST_COUNT) return undefined;
    const transmitted: { id: string; completed: number }[] = [];
    for (const [id, value] of stored) {
      const checklist = value as Checklist | null;
      if (checklist && isTransmitted(checklist)) transmitted.push({ id, completed: completionTime(checklist) });
    }
    if (transmitted.length <= ChecklistContentService.MAX_CHECKLIST_COUNT) return undefined;
    // Latest completion first; the sort is stable, so ties keep their key order (of creation).
    transmitted.sort((a, b) => (a.completed === b.completed ? 0 : a.completed < b.completed ? 1 : -1));
    return transmitted[transmitted.length - 1]?.id;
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

/** Sort weight of a checklist for the pruning: its completion time; an unreadable one counts as the earliest. */
function completionTime(checklist: Checklist): number {
  return readDateTime(checklist.completedAt)?.getTime() ?? Number.MIN_SAFE_INTEGER;
}
