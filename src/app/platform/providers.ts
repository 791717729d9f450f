import { Provider } from '@angular/core';
import { CapacitorSplashScreen, SplashScreenPort } from './splash-screen.port';
import { CapacitorStatusBar, StatusBarPort } from './status-bar.port';

/** The phone's services, each behind its port. */
export const platformPortProviders: Provider[] = [
  { provide: StatusBarPort, useClass: CapacitorStatusBar },
  { provide: SplashScreenPort, useClass: CapacitorSplashScreen },
];
