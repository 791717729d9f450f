import { DOCUMENT } from '@angular/common';
import { Inject, Injectable, InjectionToken, Injector, Type } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { loadOnce } from './load-once';

/** Loads the toast code: a toast only follows a tap or a failure, so no screen waits for it. */
export const LOAD_TOAST_CONTROLLER = new InjectionToken<() => Promise<Type<ToastController>>>('LOAD_TOAST_CONTROLLER', {
  providedIn: 'root',
  factory: () => () => import('@ionic/angular/toast-controller').then((m) => m.ToastController),
});

/**
 * The app's toasts: a short message for 4000 ms, at the top under the title bar, where it covers
 * none of the footer buttons that the driver may need while it shows (submit again, take a photo).
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  static readonly DURATION_MS = 4000;

  /**
   * The toast code loads with the first toast. Toasts asked for meanwhile wait for that one load,
   * in the order asked; after a failed load the next toast tries again.
   */
  private readonly loadController = loadOnce(async () => this.injector.get(await this.loadToastController()));

  constructor(
    private readonly injector: Injector,
    @Inject(LOAD_TOAST_CONTROLLER) private readonly loadToastController: () => Promise<Type<ToastController>>,
    @Inject(DOCUMENT) private readonly document: Document,
  ) {}

  /** Resolves once the toast is shown; a toast that cannot be shown is logged and absorbed. */
  async show(message: string): Promise<void> {
    // The title bar of the screen that asked, not of one opened while the code loads.
    const positionAnchor = this.titleBar();
    try {
      const toastController = await this.loadController();
      const toast = await toastController.create({
        message,
        duration: ToastService.DURATION_MS,
        position: 'top',
        positionAnchor,
      });
      await toast.present();
    } catch (error) {
      console.error(error);
    }
  }

  /** The title bar of the screen shown now; none on a screen without one (registration). */
  private titleBar(): HTMLElement | undefined {
    const headers = this.document.querySelectorAll<HTMLElement>(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden) > ion-header',
    );
    return headers[headers.length - 1];
  }
}
