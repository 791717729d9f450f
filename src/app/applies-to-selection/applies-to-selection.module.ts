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
import { AppliestoSelectionPage } from './applies-to-selection.page';

/** Holds the item chooser, which the new-checklist form opens as a dialog. */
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
  declarations: [AppliestoSelectionPage],
})
export class AppliesToSelectionPageModule {}
