import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { SCREEN_TRANSLATIONS } from '../translation.service';
import { LanguageSelectionPage } from './language-selection.page';

/** Holds the chooser, which the language field opens as a dialog. */
@NgModule({
  imports: [
    CommonModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    SCREEN_TRANSLATIONS,
  ],
  declarations: [LanguageSelectionPage],
  exports: [LanguageSelectionPage],
})
export class LanguageSelectionPageModule {}
