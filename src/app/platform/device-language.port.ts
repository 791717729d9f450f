import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** The language the device is set to. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorDeviceLanguage() })
export abstract class DeviceLanguagePort {
  /** The device's preferred language as a tag such as "de-AT"; rejects when the device cannot tell. */
  abstract getLanguageTag(): Promise<string>;
}

@Injectable()
export class CapacitorDeviceLanguage extends DeviceLanguagePort {
  async getLanguageTag(): Promise<string> {
    if (Capacitor.isNativePlatform()) return (await Device.getLanguageTag()).value;
    const tag = typeof navigator === 'undefined' ? '' : navigator.language;
    if (!tag) throw new Error('The browser names no preferred language');
    return tag;
  }
}
