import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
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
import { AddNewEmailRecipientPage } from './add-new-email-recipient.page';

/** Holds the recipient dialog, which the summary opens. */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonFooter,
    IonLabel,
    SCREEN_TRANSLATIONS,
  ],
  declarations: [AddNewEmailRecipientPage],
  exports: [AddNewEmailRecipientPage],
})
export class AddNewEmailRecipientPageModule {}
