import { ChangeDetectorRef, Component } from '@angular/core';
import { ModalDialogs } from '../../modal-dialogs';
import { NavController } from '@ionic/angular/nav-controller';
import { AppStateService } from '../../app-state.service';
import { ChecklistContentService } from '../../checklist/checklist-content.service';
import { KeyValueStore } from '../../platform/key-value-store';
import { RegistrationDownloads } from '../../registration-downloads';
import { RunningWork } from '../../running-work';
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

  /** Set while the reset waits for running downloads: the wipe has not started yet. */
  waitingForDownloads = false;
  /** The reset under way; a second tap on Reset joins it instead of deleting the same files again. */
  private readonly running = new RunningWork();
  /** Ends the wait for the downloads with the reset cancelled; only while it waits. */
  private cancelWait?: () => void;

  constructor(
    private readonly checklistContentService: ChecklistContentService,
    private readonly appStateService: AppStateService,
    private readonly store: KeyValueStore,
    private readonly downloads: RegistrationDownloads,
    private readonly modalController: ModalDialogs,
    private readonly navController: NavController,
    private readonly toastService: ToastService,
    private readonly changeDetector: ChangeDetectorRef,
  ) {}

  /** Before the wipe has started, closing the dialog cancels the reset; after, the reset goes on. */
  async closeModal(): Promise<void> {
    this.cancelWait?.();
    try {
      if (this.modal) await this.modal.dismiss();
      else await this.modalController.dismiss();
    } catch (error) {
      // Already closed by Cancel or the close icon while the reset ran.
      console.log('App reset dialog already closed', error);
    }
  }

  reset(): Promise<void> {
    return this.running.join('reset', () => this.runReset());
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
    if (!(await this.waitForDownloads())) {
      console.log('App reset cancelled');
      return;
    }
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

  /**
   * Waits until no download of the registration runs, each one ending within its request's time
   * limit; answers false when the dialog was closed meanwhile.
   */
  private async waitForDownloads(): Promise<boolean> {
    if (!this.downloads.isRunning) return true;
    console.log('App reset waits for the running downloads');
    this.waitingForDownloads = true;
    const cancelled = new Promise<false>((resolve) => (this.cancelWait = () => resolve(false)));
    try {
      return await Promise.race([this.downloads.settled().then(() => true), cancelled]);
    } finally {
      this.waitingForDownloads = false;
      this.changeDetector.markForCheck();
      this.cancelWait = undefined;
    }
  }
}
