import { CommonModule } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { NgModule } from '@angular/core';
import { IonHeader } from '@ionic/angular';
import { TranslateLoader, TranslateModule } from '@ngx-translate/core';
import { HttpLoaderFactory } from '../translation.service';
import { ForcedUpdatePage } from './forced-update.page';

/** Holds the update dialog, which the home screen opens. */
@NgModule({
  imports: [
    CommonModule,
    IonHeader,
    TranslateModule.forChild({
      loader: { provide: TranslateLoader, useFactory: HttpLoaderFactory, deps: [HttpClient] },
    }),
  ],
  declarations: [ForcedUpdatePage],
  exports: [ForcedUpdatePage],
})
export class ForcedUpdatePageModule {}
