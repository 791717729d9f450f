import { DOCUMENT } from '@angular/common';
import { Inject, Injectable } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { FirstScreenPreloading } from '../first-screen-preloading';

/** The split pane's default breakpoint: from this width on the menu stands beside the screens. */
const SPLIT_PANE_SHOWN = '(min-width: 992px)';

/**
 * The menu controller of the app, for a side menu that is created only once the first screen is
 * shown and the main thread is idle: on a phone nobody sees the menu before that, and drawing it
 * would delay the first screen. A call made before the menu exists waits for it, and the waiting
 * calls run in the order they were made: a screen's disable on entry holds once the menu is
 * there, and an early tap on a menu button creates the menu at once and then opens it.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuController extends MenuController {
  /** Settles once the menu is to be created. */
  readonly requested: Promise<void>;
  private readonly created: Promise<void>;
  private markRequested!: () => void;
  private markCreated!: () => void;

  constructor(preloading: FirstScreenPreloading, @Inject(DOCUMENT) document: Document) {
    super();
    this.requested = new Promise((resolve) => (this.markRequested = resolve));
    this.created = new Promise((resolve) => (this.markCreated = resolve));
    void preloading.firstScreenIdle.then(() => this.requestMenu());
    // Beside the screens the menu is part of the first screen.
    const wide = document.defaultView?.matchMedia?.(SPLIT_PANE_SHOWN);
    if (wide?.matches) this.requestMenu();
    else wide?.addEventListener('change', () => this.requestMenu(), { once: true });
  }

  /** Asks for the menu now, if it is not there yet. */
  requestMenu(): void {
    this.markRequested();
  }

  /** Called once the menu element is in the page; the screens framework waits for it to load. */
  menuCreated(): void {
    this.markCreated();
  }

  override open(menuId?: string): Promise<boolean> {
    this.requestMenu();
    return this.afterCreation(() => super.open(menuId));
  }

  override toggle(menuId?: string): Promise<boolean> {
    this.requestMenu();
    return this.afterCreation(() => super.toggle(menuId));
  }

  override close(menuId?: string): Promise<boolean> {
    return this.afterCreation(() => super.close(menuId));
  }

  override enable(shouldEnable: boolean, menuId?: string): Promise<HTMLIonMenuElement | undefined> {
    return this.afterCreation(() => super.enable(shouldEnable, menuId));
  }

  override swipeGesture(shouldEnable: boolean, menuId?: string): Promise<HTMLIonMenuElement | undefined> {
    return this.afterCreation(() => super.swipeGesture(shouldEnable, menuId));
  }

  override isOpen(menuId?: string): Promise<boolean> {
    return this.afterCreation(() => super.isOpen(menuId));
  }

  override isEnabled(menuId?: string): Promise<boolean> {
    return this.afterCreation(() => super.isEnabled(menuId));
  }

  override get(menuId?: string): Promise<HTMLIonMenuElement | undefined> {
    return this.afterCreation(() => super.get(menuId));
  }

  override getOpen(): Promise<HTMLIonMenuElement | undefined> {
    return this.afterCreation(() => super.getOpen());
  }

  override getMenus(): Promise<HTMLIonMenuElement[]> {
    return this.afterCreation(() => super.getMenus());
  }

  override isAnimating(): Promise<boolean> {
    return this.afterCreation(() => super.isAnimating());
  }

  private async afterCreation<T>(call: () => Promise<T>): Promise<T> {
    await this.created;
    return call();
  }
}
