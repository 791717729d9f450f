import { DOCUMENT } from '@angular/common';
import { Inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/**
 * The app's toasts: a short message for 4000 ms, at the top under the title bar, where it covers
 * none of the footer buttons that the driver may need while it shows (submit again, take a photo).
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  static readonly DURATION_MS = 4000;

  constructor(
    private readonly toastController: ToastController,
    @Inject(DOCUMENT) private readonly document: Document,
  ) {}

  /** Resolves once the toast is shown; a toast that cannot be shown is logged and absorbed. */
  async show(message: string): Promise<void> {
    try {
      const toast = await this.toastController.create({
        message,
        duration: ToastService.DURATION_MS,
        position: 'top',
        positionAnchor: this.titleBar(),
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
