/*
 * Draws the app's side menu and keeps no state of its own: the entries and the footer come in from
 * the outlet that creates it, and a chosen entry goes back out as an event, so acting on the
 * choice is left to the owner.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { TranslatePipe } from '@ngx-translate/core';
import type { MenuEntry } from '../app.component';
import type { MenuFooter } from './side-menu-outlet';

/** The shell's side menu; loaded and created by `SideMenuOutlet` once it is asked for. */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrls: ['./side-menu.component.scss'],
  imports: [IonMenu, IonHeader, IonContent, IonList, IonItem, IonLabel, IonFooter, TranslatePipe],
})
export class SideMenuComponent {
  /**
   * Bound through a getter, so a list replaced on the outlet later reaches the menu too.
   */
  @Input({ required: true }) pages!: MenuEntry[];
  @Input() footer?: MenuFooter;
  /**
   * The outlet emits each entry again through its own output of the same name.
   */
  @Output() readonly pageSelected = new EventEmitter<MenuEntry>();
}
