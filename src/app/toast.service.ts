import { Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** The app's toasts: a short message for 4000 ms. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  static readonly DURATION_MS = 4000;

  constructor(private readonly toastController: ToastController) {}

  /** Resolves once the toast is shown; a toast that cannot be shown is logged and absorbed. */
  async show(message: string): Promise<void> {
    try {
      const toast = await this.toastController.create({ message, duration: ToastService.DURATION_MS });
      await toast.present();
    } catch (error) {
      console.error(error);
    }
  }
}
