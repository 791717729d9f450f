import { SplashScreenPort } from '../app/platform/splash-screen.port';
import { StatusBarPort } from '../app/platform/status-bar.port';

/** Records every call, in order, in a shared log. */
export class FakeStatusBar extends StatusBarPort {
  constructor(private readonly log: string[] = []) {
    super();
  }
  async setDarkContentStyle(): Promise<void> {
    this.log.push('statusBar.setDarkContentStyle');
  }
  async setDefaultStyle(): Promise<void> {
    this.log.push('statusBar.setDefaultStyle');
  }
  async setBackgroundColor(color: string): Promise<void> {
    this.log.push(`statusBar.setBackgroundColor ${color}`);
  }
}

export class FakeSplashScreen extends SplashScreenPort {
  constructor(private readonly log: string[] = []) {
    super();
  }
  async hide(): Promise<void> {
    this.log.push('splashScreen.hide');
  }
}
