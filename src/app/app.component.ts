import { ChangeDetectorRef, Component } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { filter } from 'rxjs';
import { environment } from '../environments/environment';
import { AppStateService } from './app-state.service';
import { SplashScreenPort } from './platform/splash-screen.port';
import { StartChecklistWalk } from './checklist/start-checklist-walk';
import { RunningWork } from './running-work';
import { STATUS_BAR_WHITE, StatusBarStyle } from './status-bar-style';
import { TranslationService } from './translation.service';
import { TruckerService } from './trucker/trucker.service';

export interface MenuEntry {
  /** A translation key, or a fixed text shown as it stands. */
  title: string;
  url: string;
  icon_class: string;
}

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrls: ['./app.component.scss'],
  standalone: false,
})
export class AppComponent {
  readonly appPages: MenuEntry[];
  /** Set while the stored state could not be read; start-up waits for a retry. */
  stateReadFailed = false;
  /** The start-up under way: a second tap on "Try again" joins it instead of starting another. */
  private readonly startUp = new RunningWork();

  constructor(
    private readonly platform: Platform,
    private readonly appStateService: AppStateService,
    private readonly translationService: TranslationService,
    private readonly truckerService: TruckerService,
    private readonly navController: NavController,
    private readonly menuController: MenuController,
    private readonly router: Router,
    private readonly statusBarStyle: StatusBarStyle,
    private readonly splashScreen: SplashScreenPort,
    private readonly changeDetector: ChangeDetectorRef,
    private readonly startChecklistWalk: StartChecklistWalk,
  ) {
    this.appPages = this.loadAppPages();
    void this.initializeApp();
  }

  loadAppPages(): MenuEntry[] {
    const pages: MenuEntry[] = [
      { title: 'menu.settings', url: '/settings', icon_class: 'icon-vx_settings' },
      { title: 'menu.feedback', url: '/feedback', icon_class: 'icon-vx_chat' },
      { title: 'menu.about', url: '/about', icon_class: 'icon-vx_paragraph' },
    ];
    if (!environment.production) {
      pages.push({ title: 'Home (DEV)', url: '/home', icon_class: 'icon-vx_overview' });
    }
    return pages;
  }

  initializeApp(): Promise<void> {
    return this.startUp.join('start-up', () => this.startApp());
  }

  /** Stores the address of every finished navigation, except the photo viewer's. */
  setCurrentPage(): void {
    this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => {
        const url = event.urlAfterRedirects;
        if (url.startsWith('/photos-slider')) return;
        const state = this.appStateService.get();
        if (!state) return;
        state.currentPage = url;
        void this.appStateService.save();
      });
  }

  initialPage(): void {
    const state = this.appStateService.get();
    const url = state?.jwt ? (state.currentPage ?? '/home') : '/registration';
    // Home's list is read while its code loads.
    if (url === '/home') this.startChecklistWalk.start();
    void this.navController.navigateForward(url);
  }

  openPageUrl(url: string): void {
    void this.navController.navigateForward(url);
  }

  async selectPage(page: MenuEntry): Promise<void> {
    await this.menuController.close();
    this.openPageUrl(page.url);
  }

  /** Shown in the menu footer only while both the driver and the company are known. */
  get menuFooter(): { driver: string; company: string } | undefined {
    const state = this.appStateService.get();
    if (!state?.truckDriver || !state.trucker) return undefined;
    return { driver: state.truckDriver.name, company: state.trucker.name };
  }

  retryStart(): void {
    void this.initializeApp();
  }

  private async startApp(): Promise<void> {
    await this.platform.ready();
    try {
      await this.appStateService.load();
    } catch (error) {
      // Nothing may run on without a state: the route listener would overwrite the unread one.
      console.error('App: the state could not be read', error);
      this.stateReadFailed = true;
      this.changeDetector.markForCheck();
      // The error shows under the native splash screen, which does not hide itself.
      this.uncoverApp();
      return;
    }
    this.stateReadFailed = false;
    this.changeDetector.markForCheck();
    this.setCurrentPage();
    this.translationService.initTranslation();
    this.truckerService.updateTrucker().catch(() => undefined);
    this.initialPage();
    this.uncoverApp();
  }

  /** Styles the status bar and hides the splash screen, without waiting for either. */
  private uncoverApp(): void {
    void this.statusBarStyle.apply(STATUS_BAR_WHITE, true);
    this.splashScreen.hide().catch((error) => console.error(error));
  }
}
