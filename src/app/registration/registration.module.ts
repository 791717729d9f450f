import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonFooter, IonInput, IonItem, IonLabel, IonList } from '@ionic/angular';
import { LanguageSelectionInputModule } from '../language-selection-input/language-selection-input.module';
import { SCREEN_TRANSLATIONS } from '../translation.service';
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
    SCREEN_TRANSLATIONS,
    LanguageSelectionInputModule,
    RouterModule.forChild([{ path: '', component: RegistrationPage }]),
  ],
  declarations: [RegistrationPage],
})
export class RegistrationPageModule {}
