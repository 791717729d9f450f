import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { CallHotlineModule } from '../call-hotline/call-hotline.module';
import { ForcedUpdatePageModule } from '../forced-update/forced-update.module';
import { SCREEN_TRANSLATIONS } from '../translation.service';
import { HomePage } from './home.page';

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
    SCREEN_TRANSLATIONS,
    ForcedUpdatePageModule,
    CallHotlineModule,
    RouterModule.forChild([{ path: '', component: HomePage }]),
  ],
  declarations: [HomePage],
})
export class HomePageModule {}
