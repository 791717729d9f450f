import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar. A browser has none, so there every call does nothing. */
export abstract class StatusBarPort {
  /** Dark content, whatever the device's appearance (light or dark mode). */
  abstract setDarkContentStyle(): Promise<void>;
  /** The platform's default style; on iOS it follows the device's appearance. */
  abstract setDefaultStyle(): Promise<void>;
  /** Background colour as a CSS hex colour; Android only. */
  abstract setBackgroundColor(color: string): Promise<void>;
}

@Injectable()
export class CapacitorStatusBar extends StatusBarPort {
  async setDarkContentStyle(): Promise<void> {
    // "Light" names the background the content is drawn for: dark icons and text.
    if (Capacitor.isNativePlatform()) await StatusBar.setStyle({ style: Style.Light });
  }

  async setDefaultStyle(): Promise<void> {
    if (Capacitor.isNativePlatform()) await StatusBar.setStyle({ style: Style.Default });
  }

  async setBackgroundColor(color: string): Promise<void> {
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color });
  }
}
