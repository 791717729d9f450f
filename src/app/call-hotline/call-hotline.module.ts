import { CommonModule } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { NgModule } from '@angular/core';
import { IonHeader } from '@ionic/angular';
import { TranslateLoader, TranslateModule } from '@ngx-translate/core';
import { HttpLoaderFactory } from '../translation.service';
import { CallHotlineComponent } from './call-hotline.component';

/** Holds the hotline dialog, which the home and question screens open. */
@NgModule({
  imports: [
    CommonModule,
    IonHeader,
    TranslateModule.forChild({
      loader: { provide: TranslateLoader, useFactory: HttpLoaderFactory, deps: [HttpClient] },
    }),
  ],
  declarations: [CallHotlineComponent],
  exports: [CallHotlineComponent],
})
export class CallHotlineModule {}
