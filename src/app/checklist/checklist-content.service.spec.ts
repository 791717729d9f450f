/*
 * Exercises the life of stored checklists: creation from a template, saving and loading, deletion
 * with photo files, pruning of old records and the flat view of the questions. The service runs
 * over a real key-value store with an in-memory driver and a fake photo directory, so the tests
 * judge by the entries and files that remain. Each test first calls setup with its seed, then acts
 * through the service. Builders at the top make the templates, the records and the completion
 * times. Several tests fix Date.now, since the creation time becomes the record's id and part of
 * its key.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { FakePhotoFiles } from '../../testing/fake-photo-files';
import { MemoryStoreDriver } from '../../testing/memory-store-driver';
import { KeyValueStore } from '../platform/key-value-store';
import { PhotoFilesPort } from '../platform/photo-files.port';
import { AnswerType, Checklist, IncidentType, Question } from './checklist';
import { ChecklistContentService } from './checklist-content.service';
import { ChecklistSetupService } from './checklist-setup.service';
import { AdminChecklist } from './setup-records';

/**
 * The question's number also forms its text; the answer ids 1 and 2 repeat in each question and
 * are unique only within one.
 */
const question = (id: number): Question => ({
  id,
  question: `Q${id}`,
  questionEn: `Q${id}`,
  answers: [
    { id: 1, type: AnswerType.yes, label: 'Ja', labelEn: 'Yes', incidentType: IncidentType.none },
    { id: 2, type: AnswerType.freetext, label: 'Notiz', labelEn: 'Note', incidentType: IncidentType.none },
  ],
});

/**
 * Builds a new object on each call, so a fresh call can serve as the untouched reference after the
 * service has worked on another. The questions 1 to 4 are spread over three subsections in two
 * sections, which gives the flat view something to flatten. customerField stands for a field that
 * must be carried into the checklist as it is.
 */
const template = (lang: string): AdminChecklist => ({
  id: 90,
  areaId: 1,
  actionId: 11,
  typeId: 3,
  lang,
  version: '1.0',
  engineType: 'generic',
  customerField: { kept: true },
  sections: [
    {
      title: 'A',
      titleEn: 'A',
      subsections: [
        { title: 'A1', titleEn: 'A1', questions: [question(1), question(2)] },
        { title: 'A2', titleEn: 'A2', questions: [question(3)] },
      ],
    },
    { title: 'B', titleEn: 'B', subsections: [{ title: 'B1', titleEn: 'B1', questions: [question(4)] }] },
  ],
});

/**
 * Stored checklists keyed by creation time; `completed` gives the completion times (null: in work).
 * Completed ones are transmitted unless `fields` of their position say otherwise.
 */
function storedChecklists(
  completed: (Date | string | null)[],
  fields: (index: number) => Partial<Checklist> = () => ({}),
): Record<string, Checklist> {
  return Object.fromEntries(
    completed.map((completedAt, i) => {
      // Ids are one second apart: position 2 gives 1700000002000. All have 13 digits, so their
      // order as text is also their order of creation.
      const localId = String(1_700_000_000_000 + i * 1000);
      const checklist: Checklist = { localId, sections: [], photos: [] };
      // A record in work gets none of the completion fields, not even as undefined.
      if (completedAt !== null) {
        Object.assign(checklist, {
          completedAt,
          uuid: `u-${i}`,
          uploadedPhotos: [],
          transmittedAt: '2025-01-10T12:00:00.000Z',
        });
      }
      // The extra fields are spread last so that they win; an explicit undefined there removes the
      // value of a default such as transmittedAt.
      return [`checklist.${localId}`, { ...checklist, ...fields(i) }];
    }),
  );
}

/**
 * Counts back from a fixed noon in UTC, not from the real clock: hoursAgo(3) is 09:00 on the same
 * day. Larger numbers mean earlier completion.
 */
const hoursAgo = (hours: number) => new Date(Date.UTC(2025, 0, 10, 12) - hours * 3_600_000);

describe('ChecklistContentService', () => {
  let driver: MemoryStoreDriver;
  let files: FakePhotoFiles;
  let store: KeyValueStore;
  let service: ChecklistContentService;

  // Called by each test rather than in a beforeEach, because the seed must be in the driver before
  // the service is created.
  function setup(seed: Record<string, unknown> = {}) {
    driver = new MemoryStoreDriver().seed(seed);
    files = new FakePhotoFiles();
    store = new KeyValueStore(Promise.resolve(driver));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: store },
        { provide: PhotoFilesPort, useValue: files },
        { provide: Platform, useValue: { is: () => false } },
      ],
    });
    service = TestBed.inject(ChecklistContentService);
  }

  // Template keys begin with "adminchecklist." and so do not count as checklists here.
  const checklistKeys = async () => (await store.keys()).filter((key) => key.startsWith('checklist.'));

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('create', () => {
    it('copies the template with the first run-time fields, stores it and leaves the template unchanged', async () => {
      setup({ 'adminchecklist.1.11.3.de': template('de') });
      // Fixes the id, which is the creation time in milliseconds written as text.
      vi.spyOn(Date, 'now').mockReturnValue(1_736_500_000_123);

      const checklist = await service.create(1, 11, 3, 'de', 42);

      const expected = template('de') as Checklist;
      // Each question starts with an empty list of its own, so that answers can be added without a
      // check for a missing list.
      for (const q of service.getAllQuestions(expected)) q.selectedAnswers = [];
      // The template's typeId 3 gives way to 42, the last argument of create; the 3 served only to
      // find the template. The action 11 is kept as loadingType.
      Object.assign(expected, {
        uuid: '',
        localId: '1736500000123',
        language: 'de',
        typeId: 42,
        loadingType: 11,
        photos: [],
      });
      expect(checklist).toEqual(expected);
      // toEqual treats a property that is undefined like a missing one, so absence needs this
      // separate check.
      for (const absent of ['completedAt', 'manualAddress', 'receiver', 'additionalMessage', 'startedAt']) {
        expect(checklist).not.toHaveProperty(absent);
      }
      expect(await service.loadById('1736500000123')).toEqual(expected);
      // The stored template must not have gained run-time fields, or the next checklist made from
      // it would inherit them.
      expect(await store.get('adminchecklist.1.11.3.de')).toEqual(template('de'));
    });

    it('makes independent records from one template', async () => {
      setup({ 'adminchecklist.1.11.3.de': template('de') });
      // Two different times give two ids; with equal ones the second record would overwrite the
      // first under the same key.
      vi.spyOn(Date, 'now').mockReturnValueOnce(1_000_000_000_001).mockReturnValueOnce(1_000_000_000_002);
      const first = await service.create(1, 11, 3, 'de', 42);
      const second = await service.create(1, 11, 3, 'de', 43);
      const [chosen] = service.getAllQuestions(first);
      const offered = chosen?.answers[0];
      assert(chosen && offered);
      // Changes only the first record. If the two shared question objects or answer lists, the
      // answer would show up in the second one, in memory or in the store.
      chosen.selectedAnswers!.push(offered);
      service.save(first);
      expect(service.getAllQuestions(await service.loadById('1000000000002'))[0]?.selectedAnswers).toEqual([]);
      expect(service.getAllQuestions(second)[0]?.selectedAnswers).toEqual([]);
      expect(await checklistKeys()).toEqual(['checklist.1000000000001', 'checklist.1000000000002']);
    });

    it('falls back to the English template under the one id taken before the lookups', async () => {
      setup({ 'adminchecklist.1.11.3.en': template('en') });
      // Any later look at the clock gets the time ending in 999, so an id taken again for the
      // fallback would show in the result and in the key.
      vi.spyOn(Date, 'now').mockReturnValueOnce(1_000_000_000_001).mockReturnValue(1_000_000_000_999);
      const checklist = await service.create(1, 11, 3, 'de', 42);
      // The record carries the language of the template actually used, not the "de" that was asked
      // for.
      expect(checklist).toMatchObject({ localId: '1000000000001', language: 'en', lang: 'en' });
      expect(console.error).toHaveBeenCalledWith(
        'Error downloading checklist for:',
        1,
        11,
        3,
        'de',
        '. Falling back to English.',
      );
      expect(await checklistKeys()).toEqual(['checklist.1000000000001']);
    });

    it('rejects without a reason and stores nothing when neither template exists; "en" reads its key twice', async () => {
      // The only template present is for type 4, so the request for type 3 finds none.
      setup({ 'adminchecklist.1.11.4.en': template('en') });
      // The spy only records; the real lookup still runs.
      const lookup = vi.spyOn(TestBed.inject(ChecklistSetupService), 'loadAdminChecklistByKey');
      await expect(service.create(1, 11, 3, 'en', 42)).rejects.toBeUndefined();
      // The fallback makes no exception for English: the same key is tried a second time before
      // the creation fails.
      expect(lookup.mock.calls).toEqual([['adminchecklist.1.11.3.en'], ['adminchecklist.1.11.3.en']]);
      expect(console.error).toHaveBeenCalledWith('Error during fallback to english for:', 1, 11, 3, 'en');
      expect(await checklistKeys()).toEqual([]);
    });
  });

  describe('save and loadById', () => {
    it('unawaited saves apply in order, and a load started after them sees the last one', async () => {
      setup();
      const checklist: Checklist = { localId: '1700000000000', sections: [] };
      checklist.serialNumber = 'A';
      // The save is not awaited, yet it takes the content of this moment: the changes below must
      // not slip into it.
      service.save(checklist);
      checklist.serialNumber = 'B';
      service.save(checklist);
      // Changed but not saved again: not what the store holds.
      checklist.serialNumber = 'C';
      const loaded = await service.loadById('1700000000000');
      // "B" proves two things: the saves ran in order, and the later change to "C" in memory did
      // not reach the store.
      expect(loaded.serialNumber).toBe('B');
      expect(loaded).not.toBe(checklist);
    });

    it('gives a fresh copy on every call', async () => {
      setup(storedChecklists([null]));
      const first = await service.loadById('1700000000000');
      first.photos!.push('x.jpg');
      // The photo added to the first copy was not saved, so a second load must not show it.
      expect((await service.loadById('1700000000000')).photos).toEqual([]);
    });

    it('rejects without a reason for a missing checklist or a failed read', async () => {
      setup();
      await expect(service.loadById('1')).rejects.toBeUndefined();
      expect(console.error).toHaveBeenCalledWith('error no checklist found for id', '1');
      driver.failNext('get');
      // A failed read looks the same to the caller as a missing checklist; only the log tells them
      // apart.
      await expect(service.loadById('1')).rejects.toBeUndefined();
      expect(console.log).toHaveBeenCalledWith('error while loading from local storage', expect.any(Error));
    });
  });

  describe('delete', () => {
    it('removes the entry and every photo file from the photo directory', async () => {
      setup({
        'checklist.1': { localId: '1', sections: [], photos: ['a.jpg', 'b.jpg'] },
        'checklist.2': { localId: '2' },
      });
      // other.jpg belongs to no checklist and must survive, which shows that removal goes by the
      // record's list and not by the directory's content.
      files.add(FakePhotoFiles.EXTERNAL_CACHE, 'a.jpg', 'b.jpg', 'other.jpg');
      await service.delete('1');
      expect(await checklistKeys()).toEqual(['checklist.2']);
      expect([...files.files.keys()]).toEqual([FakePhotoFiles.EXTERNAL_CACHE + 'other.jpg']);
      expect(console.log).toHaveBeenCalledWith('photo removed', 'b.jpg', 2, ' / ', 2);
      expect(console.log).toHaveBeenCalledWith('All photos removed for checklist', '1');
    });

    it('rejects when a photo file is already gone, with the entry removed and the other files still removed', async () => {
      setup({ 'checklist.1': { localId: '1', sections: [], photos: ['gone.jpg', 'b.jpg'] } });
      files.add(FakePhotoFiles.EXTERNAL_CACHE, 'b.jpg');
      // The error of the file removal reaches the caller, but the entry is gone all the same, so
      // calling delete again would not find the checklist.
      await expect(service.delete('1')).rejects.toThrow('File does not exist.');
      expect(await checklistKeys()).toEqual([]);
      // The rejection may arrive while the other file is still being removed, so its disappearance
      // is polled for.
      await vi.waitFor(() => expect(files.files.size).toBe(0));
    });

    it('resolves for a checklist without photos, and rejects for one that is not stored', async () => {
      setup({ 'checklist.1': { localId: '1', sections: [] } });
      await service.delete('1');
      expect(console.log).toHaveBeenCalledWith('No photos to remove for checklist', '1');
      expect(files.removals).toEqual([]);
      // The first deletion took the entry away, so a repeated one rejects instead of passing
      // silently.
      await expect(service.delete('1')).rejects.toBeUndefined();
    });
  });

  describe('deleteAllChecklists', () => {
    it('resolves at once when none is stored', async () => {
      setup({ 'area.1.de': { id: 1 } });
      await service.deleteAllChecklists();
      expect(console.log).toHaveBeenCalledWith('No checklists to remove');
    });

    it('deletes every checklist with its photos and keeps the other entries', async () => {
      setup({
        ...storedChecklists([hoursAgo(1), null]),
        'checklist.9': { localId: '9', sections: [], photos: ['p.jpg'] },
        'area.1.de': { id: 1 },
      });
      files.add(FakePhotoFiles.EXTERNAL_CACHE, 'p.jpg');
      // Three records go: two from the builder without photos and number 9 with one file. The area
      // entry has another prefix and stays.
      await service.deleteAllChecklists();
      expect(await store.keys()).toEqual(['area.1.de']);
      expect(files.files.size).toBe(0);
      expect(console.log).toHaveBeenCalledWith('checklist removed: ', 3, ' / ', 3);
    });

    it('rejects without a reason when one deletion fails', async () => {
      setup({ ...storedChecklists([null]), 'checklist.9': { localId: '9', sections: [], photos: ['gone.jpg'] } });
      // A single missing photo file fails the whole call, and the caller is not told which
      // checklist was the cause.
      await expect(service.deleteAllChecklists()).rejects.toBeUndefined();
    });
  });

  describe('deleteEarliestChecklistEntries', () => {
    // Ten are kept, and one call removes at most one: 13 stored leave 12, not 10.
    it.each([
      { stored: 10, deleted: 0 },
      { stored: 11, deleted: 1 },
      { stored: 13, deleted: 1 },
    ])('with $stored stored checklists deletes $deleted', async ({ stored, deleted }) => {
      setup(storedChecklists(Array.from({ length: stored }, (_, i) => hoursAgo(i))));
      await service.deleteEarliestChecklistEntries();
      expect(await checklistKeys()).toHaveLength(stored - deleted);
    });

    it('deletes the earliest completed one per call, whatever the order of creation, until ten remain', async () => {
      // Created in key order 0..12; completed in another order, in both stored forms.
      const completions = [5, 12, 3, 0, 11, 7, 9, 1, 2, 4, 6, 8, 10].map((h) => hoursAgo(h));
      // Odd positions hold the completion time as ISO text and even ones as a Date. The first to
      // go, 12 hours old at position 1, is text; the next two, at positions 4 and 12, are Dates,
      // so both forms must compare correctly.
      const seed = storedChecklists(completions.map((date, i) => (i % 2 ? date.toISOString() : date)));
      setup(seed);
      const order: string[] = [];
      // Thirteen records need three visits to reach ten; the fourth must delete nothing.
      for (let visit = 0; visit < 4; visit++) {
        const before = await checklistKeys();
        await service.deleteEarliestChecklistEntries();
        // Records what this visit removed: keys listed before it that the driver no longer has.
        order.push(...before.filter((key) => !driver.data.has(key)));
      }
      // The plus sign turns dates into numbers, since two Date objects for the same moment are not
      // equal under ===.
      const keyCompletedHoursAgo = (h: number) => Object.keys(seed)[completions.findIndex((d) => +d === +hoursAgo(h))];
      expect(order).toEqual([keyCompletedHoursAgo(12), keyCompletedHoursAgo(11), keyCompletedHoursAgo(10)]);
      expect(await checklistKeys()).toHaveLength(10);
    });

    // T: transmitted, L: stored before the transmission record (counts as transmitted), F: posted
    // but a photo missing, N: the checklist post failed, W: in work; the digits: hours ago.
    const kinds: Record<string, (hours: number) => Partial<Checklist>> = {
      // T and W add nothing to the builder's defaults; they differ only in the completion time,
      // which is null for W.
      T: () => ({}),
      L: () => ({ transmittedAt: undefined, uploadedPhotos: undefined }),
      F: () => ({ transmittedAt: undefined, photos: ['a.jpg', 'b.jpg'], uploadedPhotos: ['a.jpg'] }),
      N: () => ({ transmittedAt: undefined, uuid: '' }),
      W: () => ({}),
    };
    // Only records that count as transmitted go towards the ten. The first row stores 13, but just
    // ten are transmitted, so none goes. In the third row T1 to T11 make eleven, so T11 goes,
    // although F40 and N50 are older. In the fourth, nine T and two L make eleven, and L30 is the
    // oldest.
    it.each([
      { stored: 'T1 T2 T3 T4 T5 T6 T7 T8 T9 T10 F20 N30 W', deleted: '' },
      { stored: 'T1 T2 T3 T4 T5 T6 T7 T8 T9 T10 W W', deleted: '' },
      { stored: 'F40 T1 T2 T3 T4 T5 T6 T7 T8 T9 T10 T11 N50', deleted: 'T11' },
      { stored: 'L30 T1 T2 T3 T4 T5 T6 T7 T8 T9 L20 W', deleted: 'L30' },
      { stored: 'T1 T2 T3 T4 T5 T6 T7 T8 T9 T10 T11 W', deleted: 'T11' },
      { stored: 'F1 F2 F3 F4 F5 F6 F7 F8 F9 F10 F11 N12 N13', deleted: '' },
    ])('of $stored prunes $deleted, never one the backend does not hold', async ({ stored, deleted }) => {
      const codes = stored.split(' ');
      // A code splits into its letter and its hours: "T10" is kind T, completed ten hours ago.
      const seed = storedChecklists(
        codes.map((code) => (code === 'W' ? null : hoursAgo(Number(code.slice(1))))),
        (i) => kinds[codes[i]![0]!]!(Number(codes[i]!.slice(1))),
      );
      setup(seed);
      await service.deleteEarliestChecklistEntries();
      const keys = Object.keys(seed);
      // The keys were built from the codes in the same order, so a removed key's position gives
      // back its code.
      const gone = keys.filter((key) => !driver.data.has(key)).map((key) => codes[keys.indexOf(key)]);
      expect(gone).toEqual(deleted ? [deleted] : []);
    });

    it('among equal completion times deletes the last created', async () => {
      // Eleven records share one completion time, one more than is kept, so the tie alone decides
      // which goes.
      const seed = storedChecklists(Array(11).fill(hoursAgo(3)));
      setup(seed);
      await service.deleteEarliestChecklistEntries();
      // The first ten in order of creation remain, so the eleventh was the one removed.
      expect(await checklistKeys()).toEqual(Object.keys(seed).slice(0, 10));
    });
  });

  describe('question view', () => {
    it('getAllQuestions gives the record’s own questions in document order', () => {
      setup();
      const checklist = template('de') as Checklist;
      const questions = service.getAllQuestions(checklist);
      expect(questions.map((q) => q.id)).toEqual([1, 2, 3, 4]);
      // The same object, not a copy: an answer set on a listed question changes the checklist
      // itself.
      expect(questions[2]).toBe(checklist.sections[0]?.subsections[1]?.questions[0]);
      // A newly built question is found although it is not the record's own object. Its index
      // counts across all sections from zero, so question 4 is at 3.
      expect(service.getQuestionIndex(question(4), checklist)).toBe(3);
      expect(service.getQuestionIndex(question(99), checklist)).toBe(-1);
    });

    it('getPhotos gives the list itself, or nothing when the record has none', () => {
      setup();
      const photos = ['a.jpg'];
      // As it is the record's own list, a photo added to it is added to the checklist.
      expect(service.getPhotos({ sections: [], photos })).toBe(photos);
      expect(service.getPhotos({ sections: [] })).toBeUndefined();
    });
  });
});
