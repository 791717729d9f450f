import { CommonModule } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonFooter, IonInput, IonItem, IonLabel, IonList } from '@ionic/angular';
import { TranslateLoader, TranslateModule } from '@ngx-translate/core';
import { LanguageSelectionInputModule } from '../language-selection-input/language-selection-input.module';
import { HttpLoaderFactory } from '../translation.service';
import { RegistrationPage } from './registration.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonFooter,
    IonButton,
    IonLabel,
    TranslateModule.forChild({
      loader: { provide: TranslateLoader, useFactory: HttpLoaderFactory, deps: [HttpClient] },
    }),
    LanguageSelectionInputModule,
    RouterModule.forChild([{ path: '', component: RegistrationPage }]),
  ],
  declarations: [RegistrationPage],
})
export class RegistrationPageModule {}
