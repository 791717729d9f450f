import { CommonModule } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslateLoader, TranslateModule } from '@ngx-translate/core';
import { ActionSelectionPageModule } from '../action-selection/action-selection.module';
import { AppliesToSelectionPageModule } from '../applies-to-selection/applies-to-selection.module';
import { HttpLoaderFactory } from '../translation.service';
import { NewChecklistPage } from './new-checklist.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonFooter,
    IonButton,
    IonLabel,
    ActionSelectionPageModule,
    AppliesToSelectionPageModule,
    TranslateModule.forChild({
      loader: { provide: TranslateLoader, useFactory: HttpLoaderFactory, deps: [HttpClient] },
    }),
    RouterModule.forChild([{ path: '', component: NewChecklistPage }]),
  ],
  declarations: [NewChecklistPage],
})
export class NewChecklistPageModule {}
