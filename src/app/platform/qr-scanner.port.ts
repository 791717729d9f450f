import { inject, Injectable, Injector } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** What a scan answers: the code's text, or the empty text when the driver cancelled. */
export interface QrScanResult {
  text: string;
}

/** Scans one QR code with the camera. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorQrScanner(inject(Injector)) })
export abstract class QrScannerPort {
  /** Resolves with the code read, or with an empty text on cancel; rejects when the camera cannot be used. */
  abstract scan(): Promise<QrScanResult>;
}

/** The plugin's rejection message for a scan the driver cancelled (Android and iOS alike). */
const SCAN_CANCELED = 'scan canceled.';

/** The Play services module download is bounded so that a scan never waits for ever. */
const MODULE_INSTALL_TIMEOUT_MS = 120_000;

type MlKit = typeof import('@capacitor-mlkit/barcode-scanning');

/** Scanning starts with a tap: its code, the browser's or the plugin's, loads with the first scan. */
@Injectable()
export class CapacitorQrScanner extends QrScannerPort {
  constructor(private readonly injector: Injector) {
    super();
  }

  async scan(): Promise<QrScanResult> {
    if (!Capacitor.isNativePlatform()) {
      const { BrowserQrScanner } = await import('./browser-qr-scanner');
      return this.injector.get(BrowserQrScanner).scan();
    }
    const mlKit = await import('@capacitor-mlkit/barcode-scanning');
    const { BarcodeScanner } = mlKit;
    if (Capacitor.getPlatform() === 'android') await this.ensureGoogleScannerModule(mlKit);
    try {
      const { barcodes } = await BarcodeScanner.scan();
      return { text: barcodes[0]?.rawValue ?? '' };
    } catch (error) {
      if (error instanceof Error && error.message === SCAN_CANCELED) return { text: '' };
      throw error;
    }
  }

  /** Android's ready-made scanner lives in a Play services module that may still need downloading. */
  private async ensureGoogleScannerModule({
    BarcodeScanner,
    GoogleBarcodeScannerModuleInstallState,
  }: MlKit): Promise<void> {
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
    if (available) return;
    let removeListener = (): void => undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const installed = new Promise<void>((resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error('Installing the barcode scanner module took too long')),
        MODULE_INSTALL_TIMEOUT_MS,
      );
      void BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', ({ state }) => {
        if (state === GoogleBarcodeScannerModuleInstallState.COMPLETED) resolve();
        if (
          state === GoogleBarcodeScannerModuleInstallState.FAILED ||
          state === GoogleBarcodeScannerModuleInstallState.CANCELED
        ) {
          reject(new Error('The barcode scanner module could not be installed'));
        }
      }).then((handle) => (removeListener = () => void handle.remove()));
    });
    try {
      await BarcodeScanner.installGoogleBarcodeScannerModule();
      await installed;
    } finally {
      clearTimeout(timer);
      removeListener();
    }
  }
}
