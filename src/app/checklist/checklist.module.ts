/*
 * Bundles the checklist page with the Ionic components and translations its template may use, and
 * registers it as a child route. The empty path shows the page at whatever path the parent route
 * gives this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SCREEN_TRANSLATIONS } from '../translation.service';
import { ChecklistPage } from './checklist.page';

/**
 * The page is declared here, so a component newly used in its template has to be added to these
 * imports.
 */
@NgModule({
  imports: [
    CommonModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    IonLabel,
    SCREEN_TRANSLATIONS,
    RouterModule.forChild([{ path: '', component: ChecklistPage }]),
  ],
  declarations: [ChecklistPage],
})
export class ChecklistPageModule {}
