import { Directive, EventEmitter, Input, Output, ViewContainerRef, inputBinding, outputBinding } from '@angular/core';
import type { MenuEntry } from '../app.component';
import { SideMenuController } from './side-menu-controller';

/** The driver and the company of the menu footer. */
export interface MenuFooter {
  driver: string;
  company: string;
}

/**
 * Where the shell's side menu goes: its code is loaded and the menu created in this place only
 * once the menu controller asks for it, after the first screen, so it stays off the start path.
 */
@Directive({ selector: '[appSideMenu]' })
export class SideMenuOutlet {
  @Input({ required: true }) pages!: MenuEntry[];
  /** Shown while set. */
  @Input() footer?: MenuFooter;
  @Output() readonly pageSelected = new EventEmitter<MenuEntry>();

  constructor(container: ViewContainerRef, controller: SideMenuController) {
    controller.requested
      .then(() => import('./side-menu.component'))
      .then(({ SideMenuComponent }) => {
        container.createComponent(SideMenuComponent, {
          bindings: [
            inputBinding('pages', () => this.pages),
            inputBinding('footer', () => this.footer),
            outputBinding<MenuEntry>('pageSelected', (page) => this.pageSelected.emit(page)),
          ],
        });
        controller.menuCreated();
      })
      .catch((error) => console.error('The side menu could not be loaded', error));
  }
}
