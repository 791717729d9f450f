import { CameraPermissionPort } from '../app/platform/camera-permission.port';
import { DeviceLanguagePort } from '../app/platform/device-language.port';
import { QrScanResult, QrScannerPort } from '../app/platform/qr-scanner.port';

/** Answers a fixed language tag, or fails when `tag` is an Error. */
export class FakeDeviceLanguage extends DeviceLanguagePort {
  constructor(public tag: string | Error = 'en-US') {
    super();
  }
  async getLanguageTag(): Promise<string> {
    if (this.tag instanceof Error) throw this.tag;
    return this.tag;
  }
}

/** Each scan waits until the test answers it with `answer` or `fail`. */
export class FakeQrScanner extends QrScannerPort {
  scans = 0;
  private settle?: { resolve: (result: QrScanResult) => void; reject: (reason: unknown) => void };

  scan(): Promise<QrScanResult> {
    this.scans++;
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }
  answer(text: string): void {
    this.pending().resolve({ text });
  }
  fail(reason: unknown): void {
    this.pending().reject(reason);
  }
  private pending() {
    if (!this.settle) throw new Error('no scan is pending');
    const settle = this.settle;
    this.settle = undefined;
    return settle;
  }
}

/** Answers `granted`, or fails when it is an Error; counts the checks. */
export class FakeCameraPermission extends CameraPermissionPort {
  checks = 0;
  constructor(public granted: boolean | Error = true) {
    super();
  }
  async cameraAccessGranted(): Promise<boolean> {
    this.checks++;
    if (this.granted instanceof Error) throw this.granted;
    return this.granted;
  }
}
