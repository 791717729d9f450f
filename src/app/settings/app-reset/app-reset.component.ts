import { Component } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular';
import { AppStateService } from '../../app-state.service';
import { ChecklistContentService } from '../../checklist/checklist-content.service';
import { KeyValueStore } from '../../platform/key-value-store';
import { RegistrationDownloads } from '../../registration-downloads';
import { ToastService } from '../../toast.service';

/** Asks to confirm, then wipes the checklists with their photos, the app state and the whole store. */
@Component({
  selector: 'app-reset',
  templateUrl: './app-reset.component.html',
  styleUrls: ['./app-reset.component.scss'],
  standalone: false,
})
export class AppResetComponent {
  /** The dialog's own element; the dialog framework sets it. */
  modal?: HTMLIonModalElement;

  /** The reset under way; a second tap on Reset joins it instead of deleting the same files again. */
  private running?: Promise<void>;

  constructor(
    private readonly checklistContentService: ChecklistContentService,
    private readonly appStateService: AppStateService,
    private readonly store: KeyValueStore,
    private readonly downloads: RegistrationDownloads,
    private readonly modalController: ModalController,
    private readonly navController: NavController,
    private readonly toastService: ToastService,
  ) {}

  async closeModal(): Promise<void> {
    try {
      if (this.modal) await this.modal.dismiss();
      else await this.modalController.dismiss();
    } catch (error) {
      // Already closed by Cancel or the close icon while the reset ran.
      console.log('App reset dialog already closed', error);
    }
  }

  reset(): Promise<void> {
    this.running ??= this.runReset().finally(() => (this.running = undefined));
    return this.running;
  }

  resetInMemoryAppState(): void {
    this.appStateService.set({});
  }

  resetLocalDatabase(): Promise<void> {
    return this.store.clear();
  }

  async resetSuccessful(): Promise<void> {
    void this.closeModal();
    void this.showToast('App reset successful.');
    await this.navController.navigateForward('/registration');
    console.log('App reset successful.');
  }

  async resetError(error: unknown): Promise<void> {
    console.error(error);
    void this.closeModal();
    await this.showToast('Something went wrong try restarting the app.');
  }

  showToast(message: string): Promise<void> {
    return this.toastService.show(message);
  }

  private async runReset(): Promise<void> {
    if (this.downloads.isRunning) console.log('App reset waits for the running checklist refresh');
    await this.downloads.settled();
    try {
      await this.checklistContentService.deleteAllChecklists();
    } catch (error) {
      await this.resetError(error);
      return;
    }
    this.resetInMemoryAppState();
    try {
      await this.resetLocalDatabase();
    } catch (error) {
      await this.resetError(error);
      return;
    }
    await this.resetSuccessful();
  }
}
