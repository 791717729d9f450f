import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { SCREEN_TRANSLATIONS } from '../translation.service';
import { CallHotlineComponent } from './call-hotline.component';

/** Holds the hotline dialog, which the home and question screens open. */
@NgModule({
  imports: [CommonModule, IonHeader, SCREEN_TRANSLATIONS],
  declarations: [CallHotlineComponent],
  exports: [CallHotlineComponent],
})
export class CallHotlineModule {}
