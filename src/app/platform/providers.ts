import { Provider } from '@angular/core';
import { CapacitorSplashScreen, SplashScreenPort } from './splash-screen.port';
import { CapacitorStatusBar, StatusBarPort } from './status-bar.port';

/**
 * The phone's services that start-up calls, each behind its port. The others are provided where
 * their port is declared, so their plugins load with the first screen that uses them.
 */
export const platformPortProviders: Provider[] = [
  { provide: StatusBarPort, useClass: CapacitorStatusBar },
  { provide: SplashScreenPort, useClass: CapacitorSplashScreen },
];
