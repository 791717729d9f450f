/*
 * Declares PhotosPage, makes the Ionic components and the screen translations available to its
 * template, and routes the empty child path to it, so the page appears at whatever path loads this
 * module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonLabel,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { SCREEN_TRANSLATIONS } from '../translation.service';
import { PhotosPage } from './photos.page';

@NgModule({
  imports: [
    CommonModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonLabel,
    SCREEN_TRANSLATIONS,
    RouterModule.forChild([{ path: '', component: PhotosPage }]),
  ],
  declarations: [PhotosPage],
})
export class PhotosPageModule {}
