import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** A place on earth in degrees, as the position service gives it. */
export interface GeoCoordinates {
  latitude: number;
  longitude: number;
}

/** The device's position. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPosition() })
export abstract class PositionPort {
  /** One reading of the current position; rejects when the device gives none. */
  abstract getCurrentPosition(): Promise<GeoCoordinates>;
}

/** A browser waits for ever by default; the phone's plugin gives up after the same time. */
const BROWSER_TIMEOUT_MS = 10_000;

@Injectable()
export class CapacitorPosition extends PositionPort {
  async getCurrentPosition(): Promise<GeoCoordinates> {
    if (Capacitor.isNativePlatform()) {
      const { coords } = await Geolocation.getCurrentPosition();
      return { latitude: coords.latitude, longitude: coords.longitude };
    }
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      throw new Error('This browser cannot tell its position');
    }
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        reject,
        { timeout: BROWSER_TIMEOUT_MS },
      ),
    );
  }
}
