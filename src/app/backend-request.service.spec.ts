/*
 * Checks the requests that the backend client builds against Angular's HTTP testing controller,
 * which holds each request until the test answers it. A test calls the service, subscribes to the
 * returned stream, takes the pending request from the controller, and then inspects or answers it.
 * The order matters: before a subscription there is no request to take. A stub state supplies the
 * token, and the shared environment object supplies the base address. A nested group replaces the
 * timers to reach the time limits without waiting.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import { AppStateService } from './app-state.service';
import { BackendRequestService, HttpMethod } from './backend-request.service';

describe('BackendRequestService', () => {
  let http: HttpTestingController;
  let service: BackendRequestService;
  // Read once before a test changes the shared environment object; it serves both to restore the
  // address and to build the expected ones.
  const originalBase = environment.ostrelApiBaseUrl;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppStateService, useValue: { get: () => ({ jwt: 'abc.def' }) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(BackendRequestService);
  });

  afterEach(() => {
    // Restored before the check below, which throws when a request was left untaken; the next test
    // then still starts with the right base.
    environment.ostrelApiBaseUrl = originalBase;
    http.verify();
  });

  it.each([
    ['http://localhost:8080/osa/v2', 'http://localhost:8080/osa/v2/truckers'],
    ['https://host.example/osa/v2/', 'https://host.example/osa/v2//truckers'],
  ])('joins base %s and the path as they stand', async (base, expected) => {
    // The service reads the base on each call, so setting it after the service was created still
    // takes effect. The second row shows plain concatenation: a base ending in a slash plus
    // "/truckers" gives two slashes.
    environment.ostrelApiBaseUrl = base;
    // firstValueFrom subscribes at once, so the request is already pending on the next line. The
    // data argument is passed to show that a GET drops it: the body below is null.
    const answer = firstValueFrom(service.makeJsonDataApiCall(HttpMethod.GET, '/truckers', { ignored: true })!);
    const request = http.expectOne(expected);
    expect(request.request.method).toBe('GET');
    expect(request.request.body).toBeNull();
    expect(request.request.headers.keys()).toEqual(['Content-Type', 'Authorization']);
    expect(request.request.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    expect(request.request.headers.get('Authorization')).toBe('Bearer abc.def');
    request.flush({ id: 17 });
    expect(await answer).toEqual({ id: 17 });
  });

  it('posts a text as the bare text and an object as JSON', () => {
    service.makeJsonDataApiCall(HttpMethod.POST, '/adminchecklistareas/getforappbytrucker', 'de/17')!.subscribe();
    service.makeJsonDataApiCall(HttpMethod.POST, '/checklists', { uuid: '' })!.subscribe();
    // Takes both requests out of the controller in the order of their subscription, so the first
    // is the text and the second the object.
    const [text, json] = http.match(() => true);
    assert(text && json, 'two requests expected');
    expect(text.request.body).toBe('de/17');
    // The text goes out without quotation marks even though the content type says JSON; encoding
    // it as JSON would give "de/17" in quotes.
    expect(text.request.serializeBody()).toBe('de/17');
    expect(json.request.serializeBody()).toBe('{"uuid":""}');
    text.flush([]);
    json.flush({ id: 'x' });
  });

  it('sends nothing until subscribed, and again on each subscription', () => {
    const stream = service.makeJsonDataApiCall(HttpMethod.GET, '/truckers', null)!;
    // Calling the method only describes the request. Each of the two subscriptions below sends its
    // own, so a caller that subscribes twice to a POST would post twice.
    http.expectNone(() => true);
    stream.subscribe();
    stream.subscribe();
    const requests = http.match(`${originalBase}/truckers`);
    expect(requests.length).toBe(2);
    requests.forEach((r) => r.flush({}));
  });

  it('posts forms with the bearer header alone and refuses other methods', () => {
    const form = new FormData();
    form.append('checklistId', 'u-1');
    service.makeFormDataApiCall(HttpMethod.POST, '/photos', form)!.subscribe();
    const request = http.expectOne(`${originalBase}/photos`);
    // No content type may be set here: the multipart boundary is known only when the form is
    // encoded, and a fixed header would lack it.
    expect(request.request.headers.keys()).toEqual(['Authorization']);
    expect(request.request.body).toBe(form);
    request.flush(null);
    expect(service.makeFormDataApiCall(HttpMethod.GET, '/photos', form)).toBeUndefined();
    // The cast gets a value outside the enum past the type check, to reach the default branch.
    expect(service.makeJsonDataApiCall('put' as HttpMethod, '/photos', null)).toBeUndefined();
  });

  it('delivers an HTTP error status to the caller', async () => {
    const answer = firstValueFrom(service.makeJsonDataApiCall(HttpMethod.GET, '/truckers', null)!);
    http.expectOne(`${originalBase}/truckers`).flush({ error: 'x' }, { status: 500, statusText: 'Server Error' });
    await expect(answer).rejects.toMatchObject({ status: 500 });
  });

  describe('time limit', () => {
    // Must run before the subscription, since the time limit starts its timer at that moment; a
    // timer started on the real clock would not follow the advances below.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The table holds functions because it is built before the setup has assigned the service;
    // they run inside the test.
    it.each([
      ['a JSON request', () => service.makeJsonDataApiCall(HttpMethod.POST, '/checklists', {})!, '/checklists', 30_000],
      [
        'a photo upload',
        () => service.makeFormDataApiCall(HttpMethod.POST, '/photos', new FormData())!,
        '/photos',
        120_000,
      ],
    ])('fails %s without an answer after its limit, as a lost connection fails', async (_, call, path, limit) => {
      const answer = firstValueFrom(call());
      // Turns success and failure alike into a plain value. The handler is attached before the
      // clock moves, so the rejection never stands unhandled while the timers run.
      const outcome = answer.then(
        () => 'answered',
        (error: unknown) => error,
      );
      const request = http.expectOne(`${originalBase}${path}`);
      // Tests the limit to the millisecond: for the JSON row the request is still open at 29,999
      // ms and fails at 30,000 ms.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(request.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toMatchObject({ status: 0, url: `${originalBase}${path}` });
      // The timeout also unsubscribes from the request, which cancels it, so a late answer cannot
      // reach the caller.
      expect(request.cancelled).toBe(true);
    });
  });
});
