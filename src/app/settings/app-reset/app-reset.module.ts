import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { SCREEN_TRANSLATIONS } from '../../translation.service';
import { AppResetComponent } from './app-reset.component';
import { BusyIndicatorComponent } from '../../busy-indicator/busy-indicator.component';

/** The app reset dialog, which the settings screen opens. */
@NgModule({
  imports: [BusyIndicatorComponent, CommonModule, IonHeader, SCREEN_TRANSLATIONS],
  declarations: [AppResetComponent],
  exports: [AppResetComponent],
})
export class AppResetModule {}
