/*
 * Makes the photo viewer available as a child route with an empty path and supplies the Angular
 * and Ionic parts for its template. Loading the module also registers the Swiper elements, before
 * the page can be created.
 */
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { register } from 'swiper/element/bundle';
import { PhotosSliderPage } from './photos-slider.page';

// Defines <swiper-container> and <swiper-slide>; a second call finds them defined and does nothing.
register();

/**
 * The schema lets the template use the Swiper tags, which Angular does not know. In return, a
 * mistyped hyphenated tag compiles without an error, so check such names by hand.
 */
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
