import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { LanguageSelectionInputModule } from '../language-selection-input/language-selection-input.module';
import { SCREEN_TRANSLATIONS } from '../translation.service';
import { RegistrationPage } from './registration.page';
import { BusyIndicatorComponent } from '../busy-indicator/busy-indicator.component';

@NgModule({
  imports: [
    BusyIndicatorComponent,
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
