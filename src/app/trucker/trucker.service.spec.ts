import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { MemoryStoreDriver } from '../../testing/memory-store-driver';
import { AppStateService } from '../app-state.service';
import { KeyValueStore } from '../platform/key-value-store';
import { TruckerService } from './trucker.service';
import { settle } from '../../testing/settle';
import { environment } from '../../environments/environment';

const KEY = AppStateService.APP_STATE_STORAGE_KEY;
const TRUCKERS = `${environment.ostrelApiBaseUrl}/truckers`;

describe('TruckerService', () => {
  let http: HttpTestingController;
  let driver: MemoryStoreDriver;
  let navigateForward: ReturnType<typeof vi.fn>;
  let appState: AppStateService;
  let service: TruckerService;

  function setup(stored?: object) {
    driver = new MemoryStoreDriver().seed(stored ? { [KEY]: stored } : {});
    navigateForward = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: new KeyValueStore(Promise.resolve(driver)) },
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    appState = TestBed.inject(AppStateService);
    service = TestBed.inject(TruckerService);
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it('requests nothing without a stored token', async () => {
    setup({ currentPage: '/registration' });
    await expect(service.updateTrucker()).resolves.toBeUndefined();
    http.expectNone(TRUCKERS);
  });

  it('stores the whole answer, extra members included', async () => {
    setup({ jwt: 't', truckDriver: { name: 'Ann' } });
    const done = service.updateTrucker();
    await settle();
    const trucker = { id: 17, name: 'Demo Haulage', aogHotline: '+49 40 1', country: 'DE', depots: [1, 2] };
    http.expectOne(TRUCKERS).flush(trucker);
    await done;
    expect(driver.data.get(KEY)).toEqual({ jwt: 't', truckDriver: { name: 'Ann' }, trucker });
  });

  it('on 401 empties the state, removes it from the store, opens registration and rejects', async () => {
    setup({ jwt: 't', trucker: { id: 1, name: 'Old' } });
    const done = service.updateTrucker();
    await settle();
    http.expectOne(TRUCKERS).flush(null, { status: 401, statusText: 'Unauthorized' });
    await expect(done).rejects.toMatchObject({ status: 401 });
    await settle();
    expect(appState.get()).toEqual({});
    expect(driver.data.has(KEY)).toBe(false);
    expect(navigateForward).toHaveBeenCalledWith('/registration');
    expect(console.log).toHaveBeenCalledWith('Loading of Trucker not successful. Un-authorised - Force re-reg');
  });

  it('on 401 a state load already under way brings no bearer token back', async () => {
    setup({ jwt: 't', trucker: { id: 1, name: 'Old' } });
    const done = service.updateTrucker();
    let request!: TestRequest;
    await vi.waitFor(() => (request = http.expectOne(TRUCKERS)));
    // A screen's entry loads the state while the refresh waits for its answer.
    const release = driver.holdNext('get');
    const screenLoad = appState.load();
    request.flush(null, { status: 401, statusText: 'Unauthorized' });
    await expect(done).rejects.toMatchObject({ status: 401 });
    release();
    await screenLoad;
    // The route listener saves the in-memory state once registration has opened.
    appState.get()!.currentPage = '/registration';
    await appState.save();
    expect(driver.data.get(KEY)).toEqual({ currentPage: '/registration' });
  });

  it('on any other failure keeps the stored company and rejects', async () => {
    setup({ jwt: 't', trucker: { id: 1, name: 'Old' } });
    const done = service.updateTrucker();
    await settle();
    http.expectOne(TRUCKERS).flush(null, { status: 500, statusText: 'Server Error' });
    await expect(done).rejects.toMatchObject({ status: 500 });
    expect(driver.data.get(KEY)).toEqual({ jwt: 't', trucker: { id: 1, name: 'Old' } });
    expect(navigateForward).not.toHaveBeenCalled();
  });

  it('rejects without a request when the state cannot be read', async () => {
    setup({ jwt: 't' });
    driver.failNext('get');
    await expect(service.updateTrucker()).rejects.toThrow('get failed');
    http.expectNone(TRUCKERS);
  });
});
