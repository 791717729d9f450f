import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { CameraPermissionPort, CapacitorCameraPermission } from './camera-permission.port';
import { CapacitorDeviceLanguage, DeviceLanguagePort } from './device-language.port';
import { CapacitorPhotoFiles, PhotoFilesPort } from './photo-files.port';
import { CapacitorQrScanner, QrScannerPort } from './qr-scanner.port';
import { CapacitorSplashScreen, SplashScreenPort } from './splash-screen.port';
import { CapacitorStatusBar, StatusBarPort } from './status-bar.port';

/** The phone's services, each behind its port. */
export const platformPortProviders: (Provider | EnvironmentProviders)[] = [
  { provide: StatusBarPort, useClass: CapacitorStatusBar },
  { provide: SplashScreenPort, useClass: CapacitorSplashScreen },
  { provide: DeviceLanguagePort, useClass: CapacitorDeviceLanguage },
  { provide: QrScannerPort, useClass: CapacitorQrScanner },
  { provide: CameraPermissionPort, useClass: CapacitorCameraPermission },
  { provide: PhotoFilesPort, useFactory: () => new CapacitorPhotoFiles() },
  // The photo directories are known only asynchronously; the photo services answer synchronously.
  provideAppInitializer(() => inject(PhotoFilesPort).ready()),
];
