import { Injectable } from '@angular/core';
import { ModalDialogs } from '../modal-dialogs';
import { RunningWork } from '../running-work';

/** The one way in which a screen opens the hotline dialog. */
@Injectable({ providedIn: 'root' })
export class CallHotlineDialog {
  private readonly opening = new RunningWork();

  constructor(private readonly modalController: ModalDialogs) {}

  /**
   * Opens the dialog as a pop-up that a tap beside it does not close; resolves once it is shown.
   * A tap while it is still opening joins that opening: a double tap shows one dialog. A dialog
   * that cannot be shown is logged.
   */
  open(): Promise<void> {
    return this.opening.join('call-hotline', () => this.present());
  }

  private async present(): Promise<void> {
    try {
      // Opened by a tap only: the dialog loads with the first one.
      const { CallHotlineComponent } = await import('./call-hotline.component');
      const modal = await this.modalController.create({
        component: CallHotlineComponent,
        cssClass: ['modal', 'popup-dialog'],
        showBackdrop: true,
        backdropDismiss: false,
      });
      await modal.present();
    } catch (error) {
      console.error('Hotline dialog not shown', error);
    }
  }
}
