import { EnvironmentProviders, Provider, inject } from '@angular/core';
import { CameraPermissionPort, CapacitorCameraPermission } from './camera-permission.port';
import { CameraPort, CapacitorCamera } from './camera.port';
import { CapacitorDeviceLanguage, DeviceLanguagePort } from './device-language.port';
import { DialerPort, TelLinkDialer } from './dialer.port';
import { CapacitorEmailComposer, EmailComposerPort } from './email-composer.port';
import { CapacitorLocationPermission, LocationPermissionPort } from './location-permission.port';
import { GoogleMapViewPort, MapViewPort } from './map-view.port';
import { CapacitorPhotoFiles, PhotoFilesPort } from './photo-files.port';
import { CapacitorPosition, PositionPort } from './position.port';
import { CapacitorQrScanner, QrScannerPort } from './qr-scanner.port';
import { CapacitorReverseGeocoder, ReverseGeocoderPort } from './reverse-geocoder.port';
import { CapacitorSplashScreen, SplashScreenPort } from './splash-screen.port';
import { CapacitorStatusBar, StatusBarPort } from './status-bar.port';
import { CapacitorSystemBrowser, SystemBrowserPort } from './system-browser.port';

/** The phone's services, each behind its port. */
export const platformPortProviders: (Provider | EnvironmentProviders)[] = [
  { provide: StatusBarPort, useClass: CapacitorStatusBar },
  { provide: SplashScreenPort, useClass: CapacitorSplashScreen },
  { provide: DeviceLanguagePort, useClass: CapacitorDeviceLanguage },
  { provide: QrScannerPort, useClass: CapacitorQrScanner },
  { provide: CameraPermissionPort, useClass: CapacitorCameraPermission },
  { provide: PhotoFilesPort, useFactory: () => new CapacitorPhotoFiles() },
  { provide: SystemBrowserPort, useClass: CapacitorSystemBrowser },
  { provide: DialerPort, useClass: TelLinkDialer },
  { provide: EmailComposerPort, useClass: CapacitorEmailComposer },
  { provide: LocationPermissionPort, useClass: CapacitorLocationPermission },
  { provide: PositionPort, useClass: CapacitorPosition },
  { provide: ReverseGeocoderPort, useClass: CapacitorReverseGeocoder },
  { provide: MapViewPort, useClass: GoogleMapViewPort },
  { provide: CameraPort, useFactory: () => new CapacitorCamera(inject(PhotoFilesPort)) },
];
