import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar. A browser has none, so there every call does nothing. */
export abstract class StatusBarPort {
  /** The platform's default style (dark content on light backgrounds). */
  abstract setDefaultStyle(): Promise<void>;
  /** Background colour as a CSS hex colour; Android only. */
  abstract setBackgroundColor(color: string): Promise<void>;
}

@Injectable()
export class CapacitorStatusBar extends StatusBarPort {
  async setDefaultStyle(): Promise<void> {
    if (Capacitor.isNativePlatform()) await StatusBar.setStyle({ style: Style.Default });
  }

  async setBackgroundColor(color: string): Promise<void> {
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color });
  }
}
