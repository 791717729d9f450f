/*
 * Drives the toast service with a fake controller and a loader whose promises each test settles by
 * hand, so a load can be held open, fail or be repeated. `service()` creates the controller and
 * the list of loads, so it must run before a test reads either. The usual path is to call `show`,
 * settle an entry of `loads`, await the toast and then read what the controller recorded.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { LOAD_TOAST_CONTROLLER, ToastService } from './toast.service';

/** Records every toast created and shown, in order. */
class FakeToastController {
  readonly log: string[] = [];
  readonly options: Record<string, unknown>[] = [];
  failCreate?: Error;

  async create(options: { message: string }) {
    this.options.push(options);
    this.log.push(`create ${options.message}`);
    // Fails only after the attempt is recorded, so the log of a failed toast has its "create"
    // entry but no "present".
    if (this.failCreate) throw this.failCreate;
    return { present: async () => void this.log.push(`present ${options.message}`) };
  }
}

describe('ToastService', () => {
  let controller: FakeToastController;
  /** Each load of the toast code waits here until the test lets it end. */
  let loads: { resolve: () => void; reject: (error: Error) => void }[];

  function service(): ToastService {
    controller = new FakeToastController();
    loads = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: controller },
        {
          provide: LOAD_TOAST_CONTROLLER,
          // Resolves with the controller class, not an instance: the service passes the class to
          // the injector, where the provider above yields the fake.
          useValue: () =>
            new Promise((resolve, reject) => loads.push({ resolve: () => resolve(ToastController), reject })),
        },
      ],
    });
    return TestBed.inject(ToastService);
  }

  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('shows the toasts asked for while its code loads once each, in order, after one load', async () => {
    const toasts = service();
    const first = toasts.show('first');
    const second = toasts.show('second');
    await Promise.resolve();
    expect(controller.log).toEqual([]);
    expect(loads).toHaveLength(1);

    loads[0]!.resolve();
    await Promise.all([first, second]);
    await toasts.show('third');
    // Both waiting toasts resume from the same load, so their steps interleave: both are created
    // before either is presented.
    expect(controller.log).toEqual([
      'create first',
      'create second',
      'present first',
      'present second',
      'create third',
      'present third',
    ]);
    expect(loads).toHaveLength(1);
    expect(controller.options[0]).toEqual({
      message: 'first',
      duration: 4000,
      position: 'top',
      positionAnchor: undefined,
    });
  });

  it('anchors a toast under the title bar of the screen shown when it was asked for', async () => {
    document.body.innerHTML = `
      <ion-router-outlet>
        <div class="ion-page ion-page-hidden"><ion-header id="hidden"></ion-header></div>
        <div class="ion-page"><ion-header id="shown"></ion-header></div>
      </ion-router-outlet>`;
    const toasts = service();
    // `show` looks up the title bar before its first await, so the anchor is already fixed when
    // the class changes below.
    const shown = toasts.show('saved');
    // The screen changes while the code loads.
    document.getElementById('shown')!.parentElement!.classList.add('ion-page-hidden');
    loads[0]!.resolve();
    await shown;
    expect(controller.options[0]?.['positionAnchor']).toBe(document.getElementById('shown'));
  });

  it("loads Ionic's toast controller by default", async () => {
    await expect(TestBed.inject(LOAD_TOAST_CONTROLLER)()).resolves.toBe(ToastController);
  });

  it('logs and absorbs a failed load of its code, as a toast that cannot be shown; the next toast loads it again', async () => {
    const toasts = service();
    const failed = new TypeError('Failed to fetch dynamically imported module');
    const lost = [toasts.show('first'), toasts.show('second')];
    loads[0]!.reject(failed);
    await expect(Promise.all(lost)).resolves.toEqual([undefined, undefined]);
    // The two toasts shared one failed load, but each catches the rejection itself, hence two log
    // entries.
    expect(console.error).toHaveBeenCalledTimes(2);
    expect(console.error).toHaveBeenCalledWith(failed);

    const shown = toasts.show('third');
    expect(loads).toHaveLength(2);
    loads[1]!.resolve();
    await shown;
    expect(controller.log).toEqual(['create third', 'present third']);

    // The code is loaded by now, so this failure comes from creating the toast and takes the same
    // path into the log.
    controller.failCreate = new Error('overlay gone');
    await expect(toasts.show('fourth')).resolves.toBeUndefined();
    expect(console.error).toHaveBeenLastCalledWith(controller.failCreate);
  });
});
