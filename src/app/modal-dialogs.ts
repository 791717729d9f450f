import { EnvironmentInjector, Injectable, InjectionToken, Type, inject, runInInjectionContext } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { loadOnce } from './load-once';

type ModalOptions = Parameters<ModalController['create']>[0];

/** Loads the modal controller's code; the background loading after the first screen uses it too. */
export const loadModalController = () => import('@ionic/angular/modal-controller').then((m) => m.ModalController);

export const LOAD_MODAL_CONTROLLER = new InjectionToken<() => Promise<Type<ModalController>>>('LOAD_MODAL_CONTROLLER', {
  providedIn: 'root',
  factory: () => loadModalController,
});

/**
 * Ionic's modal controller, loaded with the first dialog: provided at the root, its code (the
 * whole modal component) would come with the main script, and no first screen opens a dialog by
 * itself.
 */
@Injectable({ providedIn: 'root' })
export class ModalDialogs {
  private readonly injector = inject(EnvironmentInjector);
  private readonly loadController = inject(LOAD_MODAL_CONTROLLER);
  private readonly controller = loadOnce(async () => {
    const controller = await this.loadController();
    // Made as the root injector makes the controller when an app provides it.
    return runInInjectionContext(this.injector, () => new controller());
  });

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.controller()).create(options);
  }

  /** Closes the topmost dialog (or the one with the id) with the data and role given. */
  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.controller()).dismiss(data, role, id);
  }
}
