import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonToolbar } from '@ionic/angular';
import { SCREEN_TRANSLATIONS } from '../translation.service';
import { ActionSelectionPage } from './action-selection.page';

/** Holds the checklist-type chooser, which the new-checklist form opens as a dialog. */
@NgModule({
  imports: [
    CommonModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    SCREEN_TRANSLATIONS,
  ],
  declarations: [ActionSelectionPage],
})
export class ActionSelectionPageModule {}
