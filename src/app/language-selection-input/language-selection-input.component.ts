import { ChangeDetectorRef, Component, forwardRef } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { ModalDialogs } from '../modal-dialogs';
import { RunningWork } from '../running-work';

type ChangeCallback = (value: string | undefined) => void;

/** Form field holding a language display name; a tap opens the full-screen chooser. */
@Component({
  selector: 'app-language-selection-input',
  templateUrl: './language-selection-input.component.html',
  styleUrls: ['./language-selection-input.component.scss'],
  standalone: false,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => LanguageSelectionInputComponent), multi: true },
  ],
})
export class LanguageSelectionInputComponent implements ControlValueAccessor {
  /** The display name shown, or nothing. */
  language?: string;
  /** Change callbacks of the form binding, in the order registered. */
  readonly onChanged: ChangeCallback[] = [];
  disabled = false;
  /** Work that a tap started: a second tap while it runs joins it and starts nothing more. */
  private readonly taps = new RunningWork();

  constructor(
    private readonly modalController: ModalDialogs,
    private readonly changeDetector: ChangeDetectorRef,
  ) {}

  writeValue(value: string | null | undefined): void {
    this.language = value ?? undefined;
    this.changeDetector.markForCheck();
  }

  registerOnChange(callback: ChangeCallback): void {
    this.onChanged.push(callback);
  }

  // The field never reports being touched.
  registerOnTouched(): void {}

  setDisabledState(isDisabled: boolean): void {
    this.disabled = isDisabled;
  }

  /** Opens the chooser; resolves once it is shown. Every close reports the chooser's answer. */
  openLanguageSelection(): Promise<void> {
    if (this.disabled) return Promise.resolve();
    return this.taps.join('chooser', () => this.presentChooser());
  }

  private async presentChooser(): Promise<void> {
    // The chooser is a screen of its own: it loads with the first tap, not with the form.
    const { LanguageSelectionPage } = await import('../language-selection/language-selection.page');
    const modal = await this.modalController.create({
      component: LanguageSelectionPage,
      componentProps: { paramLanguage: this.language },
      cssClass: 'modal',
      backdropDismiss: false,
    });
    void modal.onDidDismiss().then((result) => {
      console.log('language selection dialog data', result);
      if (result?.role !== LanguageSelectionPage.ROLE_SELECT_LANGUAGE) return;
      this.language = result.data ?? undefined;
      this.changeDetector.markForCheck();
      for (const callback of this.onChanged) callback(this.language);
    });
    await modal.present();
  }
}
