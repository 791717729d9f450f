import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { CapacitorPhotoFiles, PhotoFilesPort } from './photo-files.port';
import { CapacitorSplashScreen, SplashScreenPort } from './splash-screen.port';
import { CapacitorStatusBar, StatusBarPort } from './status-bar.port';

/** The phone's services, each behind its port. */
export const platformPortProviders: (Provider | EnvironmentProviders)[] = [
  { provide: StatusBarPort, useClass: CapacitorStatusBar },
  { provide: SplashScreenPort, useClass: CapacitorSplashScreen },
  { provide: PhotoFilesPort, useFactory: () => new CapacitorPhotoFiles() },
  // The photo directories are known only asynchronously; the photo services answer synchronously.
  provideAppInitializer(() => inject(PhotoFilesPort).ready()),
];
