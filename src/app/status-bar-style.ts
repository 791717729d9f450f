import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { StatusBarPort } from './platform/status-bar.port';

/** The colour named "white" of the status bar at start-up and on the home screen. */
export const STATUS_BAR_WHITE = '#ffffff';

/** How the app styles the status bar: dark content on the screen's own colour on Android. */
@Injectable({ providedIn: 'root' })
export class StatusBarStyle {
  constructor(
    private readonly statusBar: StatusBarPort,
    private readonly platform: Platform,
  ) {}

  /**
   * On Android dark content on `background`; on the other platforms, only when `everyPlatform`
   * is set, the platform's default style. A failure is logged: the screen works without it.
   */
  async apply(background: string, everyPlatform = false): Promise<void> {
    try {
      if (this.platform.is('android')) {
        await this.statusBar.setDarkContentStyle();
        await this.statusBar.setBackgroundColor(background);
      } else if (everyPlatform) {
        await this.statusBar.setDefaultStyle();
      }
    } catch (error) {
      console.error(error);
    }
  }
}
