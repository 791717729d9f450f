import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** Whether the app may read the device's position. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorLocationPermission() })
export abstract class LocationPermissionPort {
  /** True when location access is granted; asks nobody for it. */
  abstract locationAccessGranted(): Promise<boolean>;
}

@Injectable()
export class CapacitorLocationPermission extends LocationPermissionPort {
  async locationAccessGranted(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return (await Geolocation.checkPermissions()).location === 'granted';
    // A browser that cannot be asked has not granted anything yet.
    if (typeof navigator === 'undefined' || !navigator.permissions) return false;
    return (await navigator.permissions.query({ name: 'geolocation' })).state === 'granted';
  }
}
