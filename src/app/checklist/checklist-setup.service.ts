/*
 * Downloads the checklist setup data from the backend into the local key-value store and answers
 * lookups from what is stored there. A download runs for a kind only while the store holds no key
 * with that kind's prefix, so a refresh has to wipe first and update afterwards. The keys carry
 * the whole lookup scheme: the prefix names the kind, and the last part is the language or the
 * area that the lookups filter on. Writes and removals are queued without waiting, so a failed one
 * shows up in the console and not in the returned promise.
 */
import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppStateService } from '../app-state.service';
import { BackendRequestService, HttpMethod } from '../backend-request.service';
import { KeyValueStore } from '../platform/key-value-store';
import { RegistrationDownloads } from '../registration-downloads';
import type { Identifier } from './checklist';
import { AdminChecklist, AppliesToItem, ChecklistArea, ChecklistAreaAction } from './setup-records';
import { DEFAULT_LANGUAGE_CODE } from '../language-selection-input/language-table';

/** What distinguishes the four downloads. */
interface Download<T> {
  path: string;
  /** Whether the body carries the language code before the trucker id. */
  withLanguage: boolean;
  /** Whether a null reply means "nothing for this trucker" rather than a failure. */
  nullMeansNone: boolean;
  loadedLog: string;
  countLog: string;
  errorLog: string;
  /**
   * Runs once for each record, in the order of the reply, and returns before the write has ended.
   */
  save: (record: T) => void;
}

/**
 * Keeps the setup data (areas, actions, applies-to items, templates) in the store: downloads
 * each kind while none of it is stored, wipes it for a refresh, and answers the lookups.
 */
@Injectable({ providedIn: 'root' })
export class ChecklistSetupService {
  /**
   * Counting, wiping and listing all select entries by these prefixes. None may be the beginning
   * of another, or one kind would be counted as stored because of the other. The closing dot is
   * part of the prefix.
   */
  static readonly AREA_STORAGE_PREFIX = 'area.';
  static readonly ACTION_STORAGE_PREFIX = 'action.';
  static readonly APPLIES_TO_PREFIX = 'applies.';
  static readonly ADMIN_CHECKLIST_STORAGE_PREFIX = 'adminchecklist.';
  /** The language table's default; read when used, not copied when this class is built. */
  static get DEFAULT_LANGUAGE_CODE(): string {
    return DEFAULT_LANGUAGE_CODE;
  }

  /**
   * Area 5 in "de" gives "area.5.de".
   */
  static areaKey(id: Identifier, lang: string): string {
    return `${ChecklistSetupService.AREA_STORAGE_PREFIX}${id}.${lang}`;
  }

  /**
   * Action 7 of area 5 in "de" gives "action.7.5.de". The language has to stay last, because
   * getActionsForTrucker picks its records by the end of the key.
   */
  static actionKey(id: Identifier, areaId: Identifier, lang: string): string {
    return `${ChecklistSetupService.ACTION_STORAGE_PREFIX}${id}.${areaId}.${lang}`;
  }

  /**
   * Item 9 of type 2 in area 5 gives "applies.9.2.5". The area has to stay last, because
   * getAppliesToByArea matches on it.
   */
  static appliesToKey(id: Identifier, typeId: Identifier, areaId: Identifier): string {
    return `${ChecklistSetupService.APPLIES_TO_PREFIX}${id}.${typeId}.${areaId}`;
  }

  /**
   * The template's own id is not part of the key: two templates with the same area, action, type
   * and language share one entry, and the later write replaces the earlier.
   */
  static adminChecklistKey(areaId: Identifier, actionId: Identifier, typeId: Identifier, lang: string): string {
    return `${ChecklistSetupService.ADMIN_CHECKLIST_STORAGE_PREFIX}${areaId}.${actionId}.${typeId}.${lang}`;
  }

  private readonly areas: Download<ChecklistArea> = {
    path: '/adminchecklistareas/getforappbytrucker',
    withLanguage: true,
    nullMeansNone: false,
    loadedLog: 'Areas loaded: ',
    countLog: 'Areas loaded count: ',
    errorLog: 'Loading of Areas not successful.',
    save: (record) => this.saveArea(record),
  };

  private readonly actions: Download<ChecklistAreaAction> = {
    path: '/adminchecklistareaaction/getforappbytrucker',
    withLanguage: true,
    nullMeansNone: false,
    loadedLog: 'Actions loaded: ',
    countLog: 'Actions loaded count: ',
    errorLog: 'Loading of Actions not successful.',
    save: (record) => this.saveAction(record),
  };

  /**
   * Differs from the other three kinds twice: the body is the bare trucker id, and a null reply
   * ends the download quietly with nothing stored.
   */
  private readonly appliesTo: Download<AppliesToItem> = {
    path: '/adminchecklistareaappliesto/getforappbytrucker',
    withLanguage: false,
    nullMeansNone: true,
    loadedLog: 'Applies loaded: ',
    countLog: 'Applies loaded count: ',
    errorLog: 'Loading of Applies not successful.',
    save: (record) => this.saveAppliesTo(record),
  };

  private readonly templates: Download<AdminChecklist> = {
    path: '/adminchecklists/getforappbytrucker',
    withLanguage: true,
    nullMeansNone: false,
    loadedLog: 'Admin Checklist loaded: ',
    countLog: 'Admin Checklist loaded count: ',
    errorLog: 'Loading of Admin Checklist not successful.',
    save: (record) => this.saveChecklist(record),
  };

  constructor(
    private readonly store: KeyValueStore,
    private readonly appStateService: AppStateService,
    private readonly backend: BackendRequestService,
    private readonly downloads: RegistrationDownloads,
  ) {}

  // Update and wipe

  /** Tracked, whoever starts it: an app reset waits for it. */
  updateForSetup(): Promise<void> {
    // The run has already started when its promise is handed over for tracking. A direct call of
    // updateAll skips this registration.
    return this.downloads.track(this.runUpdate());
  }

  /** The four kinds strictly one after another; the first failure stops the run. */
  async updateAll(): Promise<void> {
    // Kinds stored before a failure stay in the store, so the next run finds their count above
    // zero and goes on to the kind that failed. The error is logged here and passed on to the
    // caller.
    try {
      await this.checkAreaSetup();
      await this.checkActionSetup();
      await this.checkAppliesToSetup();
      await this.checkChecklistSetup();
    } catch (error) {
      console.error(error);
      throw error;
    }
  }

  checkAreaSetup(): Promise<void> {
    return this.check(
      () => this.getAreaCount(),
      'Areas',
      () => this.downloadAreasForTrucker(),
    );
  }

  checkActionSetup(): Promise<void> {
    return this.check(
      () => this.getActionCount(),
      'Actions',
      () => this.downloadActionsForTrucker(),
    );
  }

  checkAppliesToSetup(): Promise<void> {
    return this.check(
      () => this.getAppliesToCount(),
      'Applies',
      () => this.downloadAppliesToForTrucker(),
    );
  }

  checkChecklistSetup(): Promise<void> {
    return this.check(
      () => this.getChecklistCount(),
      'Checklists',
      () => this.downloadChecklistForTrucker(),
    );
  }

  downloadAreasForTrucker(): Promise<void> {
    return this.download(this.areas);
  }

  downloadActionsForTrucker(): Promise<void> {
    return this.download(this.actions);
  }

  downloadAppliesToForTrucker(): Promise<void> {
    return this.download(this.appliesTo);
  }

  downloadChecklistForTrucker(): Promise<void> {
    return this.download(this.templates);
  }

  /**
   * Counts keys, not areas: one area stored in two languages counts as two. The check only asks
   * whether the number is zero.
   */
  getAreaCount(): Promise<number> {
    return this.countKeys(ChecklistSetupService.AREA_STORAGE_PREFIX);
  }

  getActionCount(): Promise<number> {
    return this.countKeys(ChecklistSetupService.ACTION_STORAGE_PREFIX);
  }

  getAppliesToCount(): Promise<number> {
    return this.countKeys(ChecklistSetupService.APPLIES_TO_PREFIX);
  }

  getChecklistCount(): Promise<number> {
    return this.countKeys(ChecklistSetupService.ADMIN_CHECKLIST_STORAGE_PREFIX);
  }

  saveArea(area: ChecklistArea): void {
    console.log('save Area with id: ', area.id, area);
    this.write(ChecklistSetupService.areaKey(area.id, area.lang), area);
  }

  saveAction(action: ChecklistAreaAction): void {
    console.log('save Action with id: ', action.id, action);
    this.write(ChecklistSetupService.actionKey(action.id, action.areaId, action.lang), action);
  }

  saveAppliesTo(item: AppliesToItem): void {
    console.log('save Applies with id: ', item.id, item);
    this.write(ChecklistSetupService.appliesToKey(item.id, item.typeId, item.areaId), item);
  }

  saveChecklist(template: AdminChecklist): void {
    console.log('save Admin Checklist with id: ', template.id, template);
    // Callers of loadAdminChecklistByKey need a key of this same shape, built from area, action,
    // type and language.
    this.write(
      ChecklistSetupService.adminChecklistKey(template.areaId, template.actionId, template.typeId, template.lang),
      template,
    );
  }

  async deleteForSetup(): Promise<void> {
    console.log('>>> Starting Deletes');
    await this.deleteAllNew();
    console.log('<< Finished Deletes');
  }

  /**
   * Removes every setup entry. The removals are queued behind the walk and not awaited: the
   * store's ordering lets any later count or read see them.
   */
  async deleteAllNew(): Promise<void> {
    // Entries with other prefixes survive the wipe. A finished checklist under
    // "checklist.1700000000000" does not start with "adminchecklist." and is kept.
    const prefixes = [
      ChecklistSetupService.ADMIN_CHECKLIST_STORAGE_PREFIX,
      ChecklistSetupService.AREA_STORAGE_PREFIX,
      ChecklistSetupService.ACTION_STORAGE_PREFIX,
      ChecklistSetupService.APPLIES_TO_PREFIX,
    ];
    try {
      await this.store.forEach((_value, key) => {
        if (!prefixes.some((prefix) => key.startsWith(prefix))) return;
        // Each removal has its own catch, so one that fails is logged and does not stop the walk
        // over the remaining entries.
        this.store.remove(key).catch((error) => console.error(error));
        console.log('Removed:', key);
      });
    } catch {
      // Reached when the walk itself fails; the caller gets a rejection without a reason.
      return Promise.reject();
    }
  }

  // Lookups

  loadAreaByKey(key: string): Promise<ChecklistArea> {
    return this.loadByKey<ChecklistArea>(key, 'load area with id: ', 'Area');
  }

  /** The area in the language, else in English. */
  async loadAreaByLanguage(areaId: Identifier, languageCode: string): Promise<ChecklistArea> {
    // An entry that is not there and a failed read both reject in loadByKey, so either one leads
    // to the second attempt in the default language.
    try {
      return await this.loadAreaByKey(ChecklistSetupService.areaKey(areaId, languageCode));
    } catch {
      console.error('Error downloading Area for:', areaId, languageCode, '. Falling back to English.');
    }
    const english = ChecklistSetupService.DEFAULT_LANGUAGE_CODE;
    try {
      return await this.loadAreaByKey(ChecklistSetupService.areaKey(areaId, english));
    } catch {
      console.error('Error during fallback to english for:', areaId, english);
      return Promise.reject();
    }
  }

  loadAdminChecklistByKey(key: string): Promise<AdminChecklist> {
    return this.loadByKey<AdminChecklist>(key, 'load Admin Checklist To with id: ', 'Admin Checklist');
  }

  /** The actions of the language, else the English ones; never a mix of both. */
  async getActionsForTrucker(languageCode: string): Promise<ChecklistAreaAction[]> {
    console.log('looking for all actions');
    const prefix = ChecklistSetupService.ACTION_STORAGE_PREFIX;
    const { records, complete } = await this.collect<ChecklistAreaAction>(prefix, languageCode);
    // The fallback needs a completed walk that found nothing. After a failed walk the list is
    // returned as it is, even when empty, since it does not prove that the language has no
    // actions.
    if (records.length > 0 || !complete) return records;
    console.error('Error downloading actions for:', languageCode, '. Falling back to English.');
    return (await this.collect<ChecklistAreaAction>(prefix, ChecklistSetupService.DEFAULT_LANGUAGE_CODE)).records;
  }

  /** The applies-to items of an area; they carry no language, so there is no fallback. */
  async getAppliesToByArea(areaId: Identifier): Promise<AppliesToItem[]> {
    return (await this.collect<AppliesToItem>(ChecklistSetupService.APPLIES_TO_PREFIX, String(areaId))).records;
  }

  // Helpers

  private async runUpdate(): Promise<void> {
    console.log('>>>> Starting Updates');
    await this.updateAll();
    console.log('<<< Finished Updates');
  }

  /**
   * One stored key is enough to skip the download. A kind whose reply was an empty list still
   * counts zero and is requested again on the next run.
   */
  private async check(count: () => Promise<number>, kind: string, download: () => Promise<void>): Promise<void> {
    if ((await count()) === 0) {
      console.log(`Setup: Downloading ${kind}`);
      await download();
    } else {
      console.log(`Setup: ${kind} already done`);
    }
  }

  private async download<T>(kind: Download<T>): Promise<void> {
    try {
      const state = this.appStateService.get();
      const trucker = state?.trucker;
      // The request body is built from the trucker's id, so without a trucker the download fails
      // before any request is made.
      if (!trucker) throw new Error('No trucker in the app state');
      // Only a null or undefined preference falls back to the default; an empty string would be
      // used as it is.
      const language = state?.preferredLang ?? ChecklistSetupService.DEFAULT_LANGUAGE_CODE;
      // For trucker 12 with language "de" the body is "de/12", or just "12" for the kind without a
      // language.
      const body = kind.withLanguage ? `${language}/${trucker.id}` : String(trucker.id);
      const request = this.backend.makeJsonDataApiCall<T[] | null>(HttpMethod.POST, kind.path, body)!;
      const reply = await firstValueFrom(request);
      if (reply === null && kind.nullMeansNone) {
        console.log('No appliesTo found.');
        return;
      }
      // Checked before the first save, so a reply of the wrong shape stores nothing. A null reply
      // for a kind that does not allow it ends here too, with "got null" in the message.
      if (!Array.isArray(reply)) throw new Error(`Expected a list from ${kind.path}, got ${describe(reply)}`);
      console.log(kind.loadedLog, reply);
      console.log(kind.countLog, reply.length);
      for (const record of reply) kind.save(record);
    } catch (error) {
      console.log(kind.errorLog, error);
      throw error;
    }
  }

  private async countKeys(prefix: string): Promise<number> {
    return (await this.store.keysWithPrefix(prefix)).length;
  }

  private write(key: string, record: unknown): void {
    // The caller is not told about a failed write: the download still resolves, and the record is
    // absent from later lookups.
    this.store.set(key, record).catch((error) => console.error(error));
  }

  private async loadByKey<T>(key: string, logLine: string, kind: string): Promise<T> {
    console.log(logLine, key);
    let value: T | null;
    try {
      value = await this.store.get<T>(key);
    } catch (reason) {
      console.log(`error while loading ${kind} from local storage`, reason);
      return Promise.reject();
    }
    // Null, undefined and an empty string all count as not found. Other falsy values such as 0 or
    // false would be returned.
    if (value === null || value === undefined || (value as unknown) === '') {
      console.error(`error no ${kind} found for id`, key);
      return Promise.reject();
    }
    return value;
  }

  /**
   * Walks the entries of one kind for those whose key ends with ".{ending}". A failed
   * walk ends the lookup with what was collected before it.
   */
  private async collect<T>(prefix: string, ending: string): Promise<{ records: T[]; complete: boolean }> {
    // The leading dot makes the match cover a whole key part: for area 3 the suffix ".3" accepts
    // "applies.9.2.3" but not "applies.9.2.13".
    const suffix = `.${ending}`;
    const records: T[] = [];
    try {
      await this.store.forEachWithPrefix(prefix, (value, key) => {
        if (key.endsWith(suffix)) records.push(value as T);
      });
    } catch (error) {
      console.error(error);
      return { records, complete: false };
    }
    return { records, complete: true };
  }
}

/**
 * Needed because typeof null is "object", which would hide a null reply in the error message.
 */
function describe(value: unknown): string {
  return value === null ? 'null' : typeof value;
}
