import { ChangeDetectorRef, Component, OnInit } from '@angular/core';
import { ModalDialogs } from '../modal-dialogs';
import { AppStateService } from '../app-state.service';
import { ChecklistSetupService } from '../checklist/checklist-setup.service';
import { TranslationService } from '../translation.service';
import { AppResetComponent } from './app-reset/app-reset.component';
import { RegistrationDownloads } from '../registration-downloads';
import { ToastService } from '../toast.service';
import { RunningWork } from '../running-work';
import { convertCodeToLanguageText } from '../language-selection-input/language-table';

@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  standalone: false,
})
export class SettingsPage implements OnInit {
  /** Display name of the preferred language; nothing when none is stored. */
  language?: string;
  /** A refresh of the setup data is under way; after a failed one it stays set for the screen's life. */
  updateRunning = false;
  /** Work that a tap started: a second tap while it runs joins it and starts nothing more. */
  private readonly taps = new RunningWork();

  constructor(
    private readonly appStateService: AppStateService,
    private readonly translationService: TranslationService,
    private readonly checklistSetupService: ChecklistSetupService,
    private readonly downloads: RegistrationDownloads,
    private readonly modalController: ModalDialogs,
    private readonly toastService: ToastService,
    private readonly changeDetector: ChangeDetectorRef,
  ) {}

  // `updateRunning` starts cleared; it is not cleared again here, since a refresh tapped while the
  // state loads must keep its controls disabled.
  ngOnInit(): void {
    void this.loadUserLanguage();
  }

  async loadUserLanguage(): Promise<void> {
    try {
      const state = await this.appStateService.load();
      if (state.preferredLang) {
        this.language = convertCodeToLanguageText(state.preferredLang);
        this.changeDetector.markForCheck();
      }
    } catch (error) {
      console.error(error);
    }
  }

  /** Every change the field reports saves the language and fetches the setup data again. */
  async changeLanguage(language: string | undefined): Promise<void> {
    this.language = language;
    try {
      await this.translationService.saveLanguage(this.language);
    } catch (error) {
      console.error(error);
      return;
    }
    await this.doUpdate();
  }

  /** Deletes the setup data and downloads it again; a failure keeps the controls disabled. */
  async doUpdate(): Promise<void> {
    this.updateRunning = true;
    // Reached after the language was saved, too.
    this.changeDetector.markForCheck();
    console.log('running checklist update');
    try {
      await this.downloads.track(this.refreshSetup());
    } catch (error) {
      console.error(error);
      return;
    }
    await this.completeUpdate();
  }

  async completeUpdate(): Promise<void> {
    this.updateRunning = false;
    this.changeDetector.markForCheck();
    await this.showToast('App refresh successful.');
  }

  openResetDialog(): Promise<void> {
    return this.taps.join('reset-dialog', () => this.presentResetDialog());
  }

  private async presentResetDialog(): Promise<void> {
    const modal = await this.modalController.create({
      component: AppResetComponent,
      cssClass: 'modal popup-dialog',
      showBackdrop: true,
      backdropDismiss: false,
    });
    await modal.present();
  }

  showToast(message: string): Promise<void> {
    return this.toastService.show(message);
  }

  private async refreshSetup(): Promise<void> {
    await this.checklistSetupService.deleteForSetup();
    await this.checklistSetupService.updateForSetup();
  }
}
