import { CommonModule } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { NgModule } from '@angular/core';
import { IonInput, IonItem } from '@ionic/angular';
import { TranslateLoader, TranslateModule } from '@ngx-translate/core';
import { LanguageSelectionPageModule } from '../language-selection/language-selection.module';
import { HttpLoaderFactory } from '../translation.service';
import { LanguageSelectionInputComponent } from './language-selection-input.component';

@NgModule({
  imports: [
    CommonModule,
    IonItem,
    IonInput,
    TranslateModule.forChild({
      loader: { provide: TranslateLoader, useFactory: HttpLoaderFactory, deps: [HttpClient] },
    }),
    LanguageSelectionPageModule,
  ],
  declarations: [LanguageSelectionInputComponent],
  exports: [LanguageSelectionInputComponent],
})
export class LanguageSelectionInputModule {}
