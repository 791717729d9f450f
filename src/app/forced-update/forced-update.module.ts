import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { SCREEN_TRANSLATIONS } from '../translation.service';
import { ForcedUpdatePage } from './forced-update.page';

/** Holds the update dialog, which the home screen opens. */
@NgModule({
  imports: [CommonModule, IonHeader, SCREEN_TRANSLATIONS],
  declarations: [ForcedUpdatePage],
  exports: [ForcedUpdatePage],
})
export class ForcedUpdatePageModule {}
