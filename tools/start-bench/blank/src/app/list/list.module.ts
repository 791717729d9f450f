/*
 * Shows a header and ten fixed text rows without loading any data. The module's empty child path
 * adds nothing to the parent's 'list' route, so that URL opens the page directly.
 */
import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-list',
  template: `
    <ion-header>
      <ion-toolbar><ion-title>List</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (item of items; track item) {
          <ion-item class="list-item"
            ><ion-label>{{ item }}</ion-label></ion-item
          >
        }
      </ion-list>
    </ion-content>
  `,
  standalone: false,
})
export class ListPage {
  /**
   * The index i starts at 0, so the rows run from "Item 1" to "Item 10"; they must stay distinct
   * because the template tracks rows by their text.
   */
  readonly items = Array.from({ length: 10 }, (_, i) => `Item ${i + 1}`);
}

@NgModule({
  declarations: [ListPage],
  imports: [
    RouterModule.forChild([{ path: '', component: ListPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
})
export class ListPageModule {}
