/*
 * Wires the report screen as a feature module whose one child route, with an empty path, shows
 * ReportPage.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ReportPage } from './report.page';

/**
 * The empty path adds no segment of its own to the parent route.
 */
@NgModule({
  imports: [
    CommonModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    RouterModule.forChild([{ path: '', component: ReportPage }]),
  ],
  declarations: [ReportPage],
})
export class ReportPageModule {}
