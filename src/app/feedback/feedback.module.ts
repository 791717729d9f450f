/*
 * Makes the feedback screen loadable as a unit with a child route of its own.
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
import { SCREEN_TRANSLATIONS } from '../translation.service';
import { FeedbackPage } from './feedback.page';

/**
 * `FeedbackPage` is declared because it is `standalone: false`, so whatever its template uses has
 * to be imported here. The empty path adds nothing to the route that loads the module.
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
    IonItem,
    IonInput,
    IonFooter,
    IonButton,
    IonLabel,
    SCREEN_TRANSLATIONS,
    RouterModule.forChild([{ path: '', component: FeedbackPage }]),
  ],
  declarations: [FeedbackPage],
})
export class FeedbackPageModule {}
