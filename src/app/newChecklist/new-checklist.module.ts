/*
 * Makes the new checklist screen a routed module: its empty child path shows the page at the
 * address of the parent route. Besides the Ionic parts, forms and translations for the template,
 * it brings in the modules of the two chooser pages, for the type and the item, which the screen
 * opens as dialogs.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { ActionSelectionPageModule } from '../action-selection/action-selection.module';
import { AppliesToSelectionPageModule } from '../applies-to-selection/applies-to-selection.module';
import { SCREEN_TRANSLATIONS } from '../translation.service';
import { NewChecklistPage } from './new-checklist.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonFooter,
    IonButton,
    IonLabel,
    ActionSelectionPageModule,
    AppliesToSelectionPageModule,
    SCREEN_TRANSLATIONS,
    RouterModule.forChild([{ path: '', component: NewChecklistPage }]),
  ],
  declarations: [NewChecklistPage],
})
export class NewChecklistPageModule {}
