import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CameraAccessRecord } from './camera-access-record';

/** Whether the app may use the camera. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorCameraPermission(inject(CameraAccessRecord)) })
export abstract class CameraPermissionPort {
  /** True when camera access is granted; asks nobody for it. */
  abstract cameraAccessGranted(): Promise<boolean>;
}

@Injectable()
export class CapacitorCameraPermission extends CameraPermissionPort {
  constructor(private readonly record: CameraAccessRecord) {
    super();
  }

  async cameraAccessGranted(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      // Asked only after a failed scan or picture: the plugin loads then.
      const { Camera } = await import('@capacitor/camera');
      return (await Camera.checkPermissions()).camera === 'granted';
    }
    const state = await this.queryBrowserPermission();
    if (state === 'granted') return true;
    if (state === 'denied') return false;
    // Not decided yet, or a browser that cannot be asked: only a request it just refused counts.
    return !this.record.deniedAtLastRequest;
  }

  private async queryBrowserPermission(): Promise<PermissionState | undefined> {
    try {
      if (typeof navigator === 'undefined' || !navigator.permissions) return undefined;
      return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
    } catch {
      // The name "camera" is unknown to this browser.
      return undefined;
    }
  }
}
