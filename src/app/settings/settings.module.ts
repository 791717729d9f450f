/*
 * Bundles the settings screen with the Ionic parts, form support, translations and language field
 * that its template draws on, and routes the empty child path to SettingsPage.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LanguageSelectionInputModule } from '../language-selection-input/language-selection-input.module';
import { SCREEN_TRANSLATIONS } from '../translation.service';
import { AppResetModule } from './app-reset/app-reset.module';
import { SettingsPage } from './settings.page';

/**
 * SettingsPage is declared here and therefore finds its template's elements only through these
 * imports; an element used there needs its module or component in the list. AppResetModule belongs
 * to it because the reset dialog that the screen opens is declared there.
 */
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
    IonButton,
    IonLabel,
    SCREEN_TRANSLATIONS,
    LanguageSelectionInputModule,
    AppResetModule,
    RouterModule.forChild([{ path: '', component: SettingsPage }]),
  ],
  declarations: [SettingsPage],
})
export class SettingsPageModule {}
