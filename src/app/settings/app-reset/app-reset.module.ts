import { CommonModule } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { NgModule } from '@angular/core';
import { IonHeader } from '@ionic/angular';
import { TranslateLoader, TranslateModule } from '@ngx-translate/core';
import { HttpLoaderFactory } from '../../translation.service';
import { AppResetComponent } from './app-reset.component';

/** The app reset dialog, which the settings screen opens. */
@NgModule({
  imports: [
    CommonModule,
    IonHeader,
    TranslateModule.forChild({
      loader: { provide: TranslateLoader, useFactory: HttpLoaderFactory, deps: [HttpClient] },
    }),
  ],
  declarations: [AppResetComponent],
  exports: [AppResetComponent],
})
export class AppResetModule {}
