import { Component, Input, OnInit } from '@angular/core';
import { ModalDialogs } from '../modal-dialogs';
import { LANGUAGES } from '../language-selection-input/language-table';

/** Full-screen chooser of the app language; always closes with `ROLE_SELECT_LANGUAGE`. */
@Component({
  selector: 'app-language-selection',
  templateUrl: './language-selection.page.html',
  styleUrls: ['./language-selection.page.scss'],
  standalone: false,
})
export class LanguageSelectionPage implements OnInit {
  static readonly ROLE_SELECT_LANGUAGE = 'ROLE_SELECT_LANGUAGE';

  /** The display name the chooser was opened with, or nothing. */
  @Input() paramLanguage?: string;
  /** The display name the chooser returns. */
  selectedLanguage?: string;
  readonly languageTexts: readonly string[] = LANGUAGES.map((l) => l.text);

  constructor(private readonly modalController: ModalDialogs) {}

  ngOnInit(): void {
    this.selectedLanguage = this.paramLanguage;
  }

  async setLanguage(languageText: string): Promise<void> {
    this.selectedLanguage = languageText;
    await this.closeModal();
  }

  async closeModal(): Promise<void> {
    await this.modalController.dismiss(this.selectedLanguage, LanguageSelectionPage.ROLE_SELECT_LANGUAGE);
  }
}
