/*
 * Makes the summary screen loadable as a route: it declares the page, supplies what its template
 * draws with, and maps the empty child path to it, so the route that loads this module decides the
 * address.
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
import { AddNewEmailRecipientPageModule } from '../add-new-email-recipient/add-new-email-recipient.module';
import { SCREEN_TRANSLATIONS } from '../translation.service';
import { SummaryPage } from './summary.page';

/**
 * The page is declared here instead of importing its own parts, so an element or pipe newly used
 * in its template has to be added to these imports.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonFooter,
    IonLabel,
    SCREEN_TRANSLATIONS,
    AddNewEmailRecipientPageModule,
    RouterModule.forChild([{ path: '', component: SummaryPage }]),
  ],
  declarations: [SummaryPage],
})
export class SummaryPageModule {}
