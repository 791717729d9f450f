/*
 * Exercises submitting a checklist from the first post to the last photo, with HTTP answered by
 * hand, an in-memory store and fake photo files. A test starts the submit, answers the checklist
 * post, then collects the photo requests and decides how each one ends. The checklist post is sent
 * synchronously and can be expected at once, while photo requests and store writes come later and
 * have to be waited for. Results are checked both on the record passed in, which the service
 * changes in place, and on the copy read from the store driver.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { FakePhotoFiles } from '../../testing/fake-photo-files';
import { MemoryStoreDriver } from '../../testing/memory-store-driver';
import { AppStateService } from '../app-state.service';
import { KeyValueStore } from '../platform/key-value-store';
import { PhotoFilesPort } from '../platform/photo-files.port';
import { PhotosApiService } from '../photos/photos-api.service';
import { Checklist, isTransmitted } from './checklist';
import { ChecklistSubmitService } from './checklist-submit.service';
import { environment } from '../../environments/environment';

const BASE = environment.ostrelApiBaseUrl;

describe('ChecklistSubmitService', () => {
  let http: HttpTestingController;
  let files: FakePhotoFiles;
  let driver: MemoryStoreDriver;
  let service: ChecklistSubmitService;

  // Files, store and injector are built anew for each test, so photos recorded as accepted in one
  // test cannot affect the next. The console is silenced because the failure paths log.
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
    // Fails the test if a request was sent that no step claimed through expectOne or match, such
    // as a photo sent once too often.
    http.verify();
    vi.restoreAllMocks();
  });

  // Builds a checklist that was never sent (empty uuid) and puts a file for each named photo into
  // the fake external cache. The cast is needed because only some of the fields are filled.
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

  // The key is "checklist." followed by the localId used above. It reads the driver on each call
  // and gives undefined until the first save has arrived.
  const stored = () => driver.data.get('checklist.1700000000000') as Checklist | undefined;

  // Waits until exactly this many photo requests have been sent. More than that never satisfies
  // the check, so the wait times out.
  async function photoRequests(count: number): Promise<TestRequest[]> {
    let requests: TestRequest[] = [];
    await vi.waitFor(() => {
      // match takes the requests it finds out of the controller's queue, so those from earlier
      // polls have to be kept and added to.
      requests = [...requests, ...http.match(`${BASE}/photos`)];
      expect(requests).toHaveLength(count);
    });
    return requests;
  }

  const fileOf = (request: TestRequest) => (request.request.body as FormData).get('file') as File;
  // The fake files hold their own name as content. Decoding the bytes is what tells the photos
  // apart, since the uploaded file is called "blob" whichever photo it is.
  const nameOf = async (request: TestRequest) => new TextDecoder().decode(await fileOf(request).arrayBuffer());
  // Status 0 stands for a connection that broke before any reply came, unlike an HTTP error
  // status.
  const lost = (request: TestRequest) => request.error(new ProgressEvent('error'), { status: 0, statusText: '' });

  it('posts the whole checklist, stores the returned id and resolves without photos', async () => {
    const record = checklist([]);
    const done = service.submit(record);
    const post = http.expectOne(`${BASE}/checklists`);
    // Compares the exact JSON text, which also pins that the Date goes out as an ISO string with
    // milliseconds and that the empty uuid is sent along.
    expect(post.request.serializeBody()).toBe(
      '{"id":4,"uuid":"","localId":"1700000000000","completedAt":"2026-12-24T10:00:00.123Z","photos":[],"sections":[]}',
    );
    post.flush({ id: 'b1e2' });
    await expect(done).resolves.toBe(record);
    expect(record).toMatchObject({ uuid: 'b1e2', uploadedPhotos: [] });
    // The promise does not wait for the store write, so the stored copy has to be polled.
    await vi.waitFor(() => expect(stored()).toMatchObject({ uuid: 'b1e2', transmittedAt: expect.any(String) }));
    expect(isTransmitted(stored()!)).toBe(true);
  });

  it('uploads every photo at once, records each as it is accepted and resolves after the last', async () => {
    const done = service.submit(checklist(['a.jpg', 'b.jpg', 'c.jpg']));
    let resolved = false;
    // A flag instead of an await, so that the test can show the promise is still pending while one
    // photo is open.
    void done.then(() => (resolved = true));
    http.expectOne(`${BASE}/checklists`).flush({ id: 'u-1' });
    const requests = await photoRequests(3);
    for (const request of requests) {
      const form = request.request.body as FormData;
      expect(form.get('checklistId')).toBe('u-1');
      expect(fileOf(request).type).toBe('image/jpeg');
      expect(fileOf(request).name).toBe('blob');
      expect(request.request.headers.get('Authorization')).toBe('Bearer jwt-1');
    }
    // Any success counts, whatever its body: a text, an empty one, JSON.
    requests[0]!.flush('Created', { status: 201, statusText: 'Created' });
    // The third photo is answered before the second on purpose: the list follows the order of
    // acceptance, giving a, c and finally b.
    requests[2]!.flush('');
    await vi.waitFor(() => expect(stored()?.uploadedPhotos).toEqual(['a.jpg', 'c.jpg']));
    expect(resolved).toBe(false);
    expect(isTransmitted(stored()!)).toBe(false);
    requests[1]!.flush('{"id":"p-2"}');
    await done;
    await vi.waitFor(() => expect(isTransmitted(stored()!)).toBe(true));
    expect(stored()?.uploadedPhotos).toEqual(['a.jpg', 'c.jpg', 'b.jpg']);
  });

  it('when the second of three photos fails, rejects once all have ended; a retry sends only that one', async () => {
    const record = checklist(['a.jpg', 'b.jpg', 'c.jpg']);
    const first = service.submit(record);
    let rejected = false;
    // Besides setting the flag, this handles the rejection, which would otherwise count as
    // unhandled before the later expectation is attached.
    first.catch(() => (rejected = true));
    http.expectOne(`${BASE}/checklists`).flush({ id: 'u-2' });
    const [a, b, c] = await photoRequests(3);
    a!.flush('');
    b!.flush('no', { status: 500, statusText: 'Server Error' });
    await vi.waitFor(() => expect(stored()?.uploadedPhotos).toEqual(['a.jpg']));
    // Told only once no request of this round is under way, so a retry cannot overlap it.
    expect(rejected).toBe(false);
    c!.flush('');
    // The service rejects without a reason; the cause is only logged.
    await expect(first).rejects.toBeUndefined();
    expect(record.uuid).toBe('u-2');
    await vi.waitFor(() => expect(stored()).toMatchObject({ uuid: 'u-2', uploadedPhotos: ['a.jpg', 'c.jpg'] }));
    expect(isTransmitted(stored()!)).toBe(false);

    const second = service.submit(record);
    const repost = http.expectOne(`${BASE}/checklists`);
    // The retry carries the id from the first round, which lets the backend update its record. As
    // the reply repeats that id, the accepted list is kept, and of three photos less a and c only
    // b is left.
    expect((repost.request.body as Checklist).uuid).toBe('u-2');
    repost.flush({ id: 'u-2' });
    const [retried] = await photoRequests(1);
    expect(await nameOf(retried!)).toBe('b.jpg');
    retried!.flush('');
    await second;
    await vi.waitFor(() => expect(isTransmitted(stored()!)).toBe(true));
    expect(stored()?.uploadedPhotos).toEqual(['a.jpg', 'c.jpg', 'b.jpg']);
  });

  it('a photo whose reply was lost is sent again on the retry, the accepted one is not', async () => {
    const record = checklist(['a.jpg', 'b.jpg']);
    const first = service.submit(record);
    http.expectOne(`${BASE}/checklists`).flush({ id: 'u-3' });
    const [a, b] = await photoRequests(2);
    a!.flush('');
    // The backend may have stored it; the app cannot know, so it is not recorded.
    lost(b!);
    await expect(first).rejects.toBeUndefined();
    await vi.waitFor(() => expect(stored()?.uploadedPhotos).toEqual(['a.jpg']));

    // The same id comes back, so a.jpg stays recorded and one request remains.
    const second = service.submit(record);
    http.expectOne(`${BASE}/checklists`).flush({ id: 'u-3' });
    const [again] = await photoRequests(1);
    expect(await nameOf(again!)).toBe('b.jpg');
    again!.flush('');
    await expect(second).resolves.toBe(record);
  });

  it('sends every photo again when the backend answers the repeated post with another id', async () => {
    // Starts as if a.jpg had been accepted under "u-old". The reply "u-new" differs from it, so
    // the accepted list starts empty again and both photos are due.
    const record = { ...checklist(['a.jpg', 'b.jpg']), uuid: 'u-old', uploadedPhotos: ['a.jpg'] };
    const done = service.submit(record);
    http.expectOne(`${BASE}/checklists`).flush({ id: 'u-new' });
    const requests = await photoRequests(2);
    expect(await Promise.all(requests.map(nameOf))).toEqual(['a.jpg', 'b.jpg']);
    for (const request of requests) expect((request.request.body as FormData).get('checklistId')).toBe('u-new');
    for (const request of requests) request.flush('');
    await done;
    expect(record.uploadedPhotos).toEqual(['a.jpg', 'b.jpg']);
  });

  it('rejects when a photo file is missing, still sending the others', async () => {
    const record = checklist(['a.jpg', 'b.jpg']);
    // Added after the files were registered, so this name has no file behind it. Putting it first
    // shows that a missing file does not hold back the photos after it.
    record.photos!.unshift('gone.jpg');
    const done = service.submit(record);
    http.expectOne(`${BASE}/checklists`).flush({ id: 'u-4' });
    // Three names but two requests: the missing file never reaches the backend, yet it makes the
    // whole submit reject.
    const requests = await photoRequests(2);
    for (const request of requests) expect((request.request.body as FormData).get('checklistId')).toBe('u-4');
    for (const request of requests) request.flush('');
    await expect(done).rejects.toBeUndefined();
    expect(record.uploadedPhotos).toEqual(['a.jpg', 'b.jpg']);
  });

  // The first case fails in the request itself, the second arrives as a success and is turned down
  // for its missing id. Both have to end before the record is changed.
  it.each([
    ['an HTTP error', (r: TestRequest) => r.flush(null, { status: 503, statusText: 'Unavailable' })],
    ['a reply without an id', (r: TestRequest) => r.flush({})],
  ])('rejects on %s, sends no photo and leaves the checklist as it was', async (_, answer) => {
    const record = checklist(['a.jpg']);
    const done = service.submit(record);
    answer(http.expectOne(`${BASE}/checklists`));
    await expect(done).rejects.toBeUndefined();
    http.expectNone(`${BASE}/photos`);
    expect(record.uuid).toBe('');
    expect(isTransmitted(record)).toBe(false);
  });

  // Uses the photo service directly, because submit returns a promise and gives no subscription to
  // cancel. The uuid is therefore set by hand, where submit would take it from the reply.
  it('cancels the photo requests still running when the upload is unsubscribed', async () => {
    const record = { ...checklist(['a.jpg', 'b.jpg']), uuid: 'u-5' };
    const accepted: string[] = [];
    const upload = TestBed.inject(PhotosApiService)
      .uploadPhotos(record)
      .subscribe((name) => accepted.push(name));
    const [a, b] = await photoRequests(2);
    a!.flush('');
    expect(accepted).toEqual(['a.jpg']);
    upload.unsubscribe();
    expect(b!.cancelled).toBe(true);
  });
});
