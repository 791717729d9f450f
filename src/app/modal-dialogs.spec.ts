/*
 * Checks that the dialog service loads its controller late, once, and again after a failure. The
 * replaced loader counts its runs, can fail the next one, and returns a controller class that
 * records its instances and their calls. Injecting the service loads nothing; the first create or
 * dismiss does.
 */
import { EnvironmentInjector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LOAD_MODAL_CONTROLLER, ModalDialogs } from './modal-dialogs';

/** Stands in for Ionic's modal controller; made in an injection context as Ionic's is. */
class FakeModalController {
  static made: FakeModalController[] = [];
  /**
   * inject throws outside an injection context, so a controller made with a bare new would fail
   * here.
   */
  readonly injector = inject(EnvironmentInjector);
  readonly calls: unknown[][] = [];

  constructor() {
    FakeModalController.made.push(this);
  }

  async create(options: unknown) {
    this.calls.push(['create', options]);
    return { options };
  }

  async dismiss(...args: unknown[]) {
    this.calls.push(['dismiss', ...args]);
    return true;
  }
}

describe('ModalDialogs', () => {
  let loads: number;
  let failNextLoad: boolean;

  beforeEach(() => {
    // The list is static and outlives a test; without this, instances of earlier tests would be
    // counted.
    FakeModalController.made = [];
    loads = 0;
    failNextLoad = false;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LOAD_MODAL_CONTROLLER,
          useValue: async () => {
            loads++;
            if (failNextLoad) {
              // Clears itself, so one load fails and the repeat succeeds.
              failNextLoad = false;
              throw new Error('offline');
            }
            return FakeModalController;
          },
        },
      ],
    });
  });

  it('loads the controller with the first dialog, once, and hands every call to it', async () => {
    const dialogs = TestBed.inject(ModalDialogs);
    expect(loads).toBe(0);

    // Both calls start before the load ends, so a single load shows that they share the pending
    // promise.
    const [modal] = await Promise.all([
      dialogs.create({ component: 'A' } as never),
      dialogs.create({ component: 'B' } as never),
    ]);
    expect(await dialogs.dismiss('data', 'role', 'id')).toBe(true);

    expect(loads).toBe(1);
    expect(modal).toEqual({ options: { component: 'A' } });
    expect(FakeModalController.made).toHaveLength(1);
    const controller = FakeModalController.made[0]!;
    expect(controller.injector).toBe(TestBed.inject(EnvironmentInjector));
    expect(controller.calls).toEqual([
      ['create', { component: 'A' }],
      ['create', { component: 'B' }],
      ['dismiss', 'data', 'role', 'id'],
    ]);
  });

  it('loads again on the next dialog after a failed load', async () => {
    const dialogs = TestBed.inject(ModalDialogs);
    failNextLoad = true;

    await expect(dialogs.create({} as never)).rejects.toThrow('offline');
    // Works because loadOnce forgets a failed promise; a kept one would reject again with the same
    // error.
    await dialogs.create({} as never);

    expect(loads).toBe(2);
    expect(FakeModalController.made).toHaveLength(1);
  });
});
