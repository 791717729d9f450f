import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonLabel,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { register } from 'swiper/element/bundle';
import { PhotosSliderPage } from './photos-slider.page';

// Defines <swiper-container> and <swiper-slide>; a second call finds them defined and does nothing.
register();

@NgModule({
  imports: [
    CommonModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonLabel,
    RouterModule.forChild([{ path: '', component: PhotosSliderPage }]),
  ],
  declarations: [PhotosSliderPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PhotosSliderPageModule {}
