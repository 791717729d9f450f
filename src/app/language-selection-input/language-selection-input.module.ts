/*
 * Declares and exports the language field component and imports the Ionic item and input and the
 * translations for its template, so a screen's module imports just this one.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { SCREEN_TRANSLATIONS } from '../translation.service';
import { LanguageSelectionInputComponent } from './language-selection-input.component';

@NgModule({
  imports: [CommonModule, IonItem, IonInput, SCREEN_TRANSLATIONS],
  declarations: [LanguageSelectionInputComponent],
  exports: [LanguageSelectionInputComponent],
})
export class LanguageSelectionInputModule {}
