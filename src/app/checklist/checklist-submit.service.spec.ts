import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { FakePhotoFiles } from '../../testing/fake-photo-files';
import { MemoryStoreDriver } from '../../testing/memory-store-driver';
import { AppStateService } from '../app-state.service';
import { KeyValueStore } from '../platform/key-value-store';
import { PhotoFilesPort } from '../platform/photo-files.port';
import { Checklist } from './checklist';
import { ChecklistSubmitService } from './checklist-submit.service';
import { settle } from '../../testing/settle';

const BASE = 'http://localhost:8080/osa/v2';

describe('ChecklistSubmitService', () => {
  let http: HttpTestingController;
  let files: FakePhotoFiles;
  let driver: MemoryStoreDriver;
  let service: ChecklistSubmitService;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    files = new FakePhotoFiles();
    driver = new MemoryStoreDriver();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: new KeyValueStore(Promise.resolve(driver)) },
        { provide: PhotoFilesPort, useValue: files },
        { provide: Platform, useValue: { is: (name: string) => name === 'android' } },
        { provide: AppStateService, useValue: { get: () => ({ jwt: 'jwt-1' }) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(ChecklistSubmitService);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  function checklist(photos: string[]): Checklist {
    files.add(FakePhotoFiles.EXTERNAL_CACHE, ...photos);
    return {
      id: 4,
      uuid: '',
      localId: '1700000000000',
      completedAt: new Date('2026-12-24T10:00:00.123Z'),
      photos,
      sections: [],
    } as unknown as Checklist;
  }

  async function photoRequests(count: number): Promise<TestRequest[]> {
    await settle();
    const requests = http.match(`${BASE}/photos`);
    expect(requests.length).toBe(count);
    return requests;
  }

  it('posts the whole checklist, stores the returned id and resolves without photos', async () => {
    const record = checklist([]);
    const done = service.submit(record);
    const post = http.expectOne(`${BASE}/checklists`);
    expect(post.request.serializeBody()).toBe(
      '{"id":4,"uuid":"","localId":"1700000000000","completedAt":"2026-12-24T10:00:00.123Z","photos":[],"sections":[]}',
    );
    post.flush({ id: 'b1e2' });
    await expect(done).resolves.toBe(record);
    expect(record.uuid).toBe('b1e2');
    await settle();
    expect((driver.data.get('checklist.1700000000000') as Checklist).uuid).toBe('b1e2');
  });

  it('uploads every photo at once and resolves only after the last is accepted', async () => {
    const done = service.submit(checklist(['a.jpg', 'b.jpg', 'c.jpg']));
    let resolved = false;
    void done.then(() => (resolved = true));
    http.expectOne(`${BASE}/checklists`).flush({ id: 'u-1' });
    const requests = await photoRequests(3);
    for (const request of requests) {
      const form = request.request.body as FormData;
      expect(form.get('checklistId')).toBe('u-1');
      const file = form.get('file') as File;
      expect(file.type).toBe('image/jpeg');
      expect(file.name).toBe('blob');
      expect(request.request.headers.get('Authorization')).toBe('Bearer jwt-1');
    }
    const [first, second, third] = requests;
    assert(first && second && third);
    first.flush(null, { status: 201, statusText: 'Created' });
    third.flush(null);
    await settle();
    expect(resolved).toBe(false);
    second.flush(null);
    await done;
  });

  it('rejects when one photo fails, keeping the new uuid', async () => {
    const record = checklist(['a.jpg', 'b.jpg', 'c.jpg']);
    const done = service.submit(record);
    http.expectOne(`${BASE}/checklists`).flush({ id: 'u-2' });
    const [first, second, third] = await photoRequests(3);
    assert(first && second && third);
    first.flush(null);
    second.flush(null, { status: 500, statusText: 'Server Error' });
    await expect(done).rejects.toBeUndefined();
    third.flush(null);
    expect(record.uuid).toBe('u-2');
  });

  it('rejects when a photo file is missing', async () => {
    const record = checklist(['a.jpg']);
    record.photos!.push('gone.jpg');
    const done = service.submit(record);
    http.expectOne(`${BASE}/checklists`).flush({ id: 'u-3' });
    await expect(done).rejects.toBeUndefined();
    for (const request of http.match(`${BASE}/photos`)) request.flush(null);
  });

  it('still sends the other photos when the first one cannot be read', async () => {
    const record = checklist(['a.jpg', 'b.jpg']);
    record.photos!.unshift('gone.jpg');
    const done = service.submit(record);
    http.expectOne(`${BASE}/checklists`).flush({ id: 'u-4' });
    await expect(done).rejects.toBeUndefined();
    const requests = await photoRequests(2);
    for (const request of requests) expect((request.request.body as FormData).get('checklistId')).toBe('u-4');
    for (const request of requests) request.flush(null);
  });

  it.each([
    ['an HTTP error', (r: TestRequest) => r.flush(null, { status: 503, statusText: 'Unavailable' })],
    ['a reply without an id', (r: TestRequest) => r.flush({})],
  ])('rejects on %s, sends no photo and leaves the checklist as it was', async (_, answer) => {
    const record = checklist(['a.jpg']);
    const done = service.submit(record);
    answer(http.expectOne(`${BASE}/checklists`));
    await expect(done).rejects.toBeUndefined();
    await settle();
    http.expectNone(`${BASE}/photos`);
    expect(record.uuid).toBe('');
  });
});
