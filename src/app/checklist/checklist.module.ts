import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonLabel,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { CallHotlineModule } from '../call-hotline/call-hotline.module';
import { SCREEN_TRANSLATIONS } from '../translation.service';
import { ChecklistPage } from './checklist.page';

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
    CallHotlineModule,
    RouterModule.forChild([{ path: '', component: ChecklistPage }]),
  ],
  declarations: [ChecklistPage],
})
export class ChecklistPageModule {}
