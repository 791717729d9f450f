import { HttpClient, HttpHeaders } from '@angular/common/http';
import { ChangeDetectorRef, Component } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { AppStateService, maskToken } from '../app-state.service';
import { JSON_REQUEST_TIME_LIMIT_MS, withTimeLimit } from '../backend-request.service';
import { CameraPermissionPort } from '../platform/camera-permission.port';
import { DeviceLanguagePort } from '../platform/device-language.port';
import { QrScannerPort, QrScanResult } from '../platform/qr-scanner.port';
import { TranslationService } from '../translation.service';
import { TruckDriver } from '../truck-driver/truck-driver';
import { TruckerService } from '../trucker/trucker.service';
import { ValidationService } from '../validation.service';
import { ToastService } from '../toast.service';
import { StatusBarStyle } from '../status-bar-style';
import {
  convertLanguageTagToLanguageText,
  convertLanguageTextToCode,
} from '../language-selection-input/language-table';

/** Body of POST "/truckDrivers"; the member order is the one sent. */
export interface RegistrationRequest {
  registrationToken: string;
  name: string;
  email: string;
  languageCode: string;
  appVersion: string;
}

/** The reply's `token` becomes the bearer token; other members are ignored. */
export interface RegistrationReply {
  token?: unknown;
  [member: string]: unknown;
}

const SCANNER_START_DELAY_MS = 1000;
/** The arctic blue of the screen's background. */
const REGISTRATION_STATUS_BAR = '#e2eff5';

@Component({
  selector: 'app-registration',
  templateUrl: './registration.page.html',
  styleUrls: ['./registration.page.scss'],
  standalone: false,
})
export class RegistrationPage {
  token?: string;
  name?: string;
  email?: string;
  language?: string;
  scannerOpen = false;
  incorrectToken = false;
  incorrectEmail = false;
  errorShow = false;
  readonly TRUCK_DRIVERS_URL = environment.ostrelApiBaseUrl + '/truckDrivers';

  /**
   * Settles when every language save started so far has reloaded the state. A save
   * replaces the in-memory state, so the reply's writes wait for it and go into its record.
   */
  private languageSaved: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly http: HttpClient,
    private readonly translationService: TranslationService,
    private readonly validationService: ValidationService,
    private readonly appStateService: AppStateService,
    private readonly truckerService: TruckerService,
    private readonly deviceLanguage: DeviceLanguagePort,
    private readonly qrScanner: QrScannerPort,
    private readonly cameraPermission: CameraPermissionPort,
    private readonly statusBarStyle: StatusBarStyle,
    private readonly menuController: MenuController,
    private readonly toastService: ToastService,
    private readonly navController: NavController,
    private readonly translate: TranslateService,
    private readonly changeDetector: ChangeDetectorRef,
  ) {}

  ionViewWillEnter(): void {
    void this.setDefaultLanguage();
    void this.statusBarStyle.apply(REGISTRATION_STATUS_BAR);
    this.menuController.enable(!environment.production).catch((error) => console.error(error));
  }

  /** The device's language replaces whatever was chosen before. */
  async setDefaultLanguage(): Promise<void> {
    try {
      const tag = await this.deviceLanguage.getLanguageTag();
      this.language = convertLanguageTagToLanguageText(tag);
    } catch {
      this.language = 'English';
    }
    this.changeDetector.markForCheck();
    this.saveUserLanguage();
  }

  /** Starts the language save without waiting for it. */
  saveUserLanguage(): void {
    const saved = this.translationService.saveLanguage(this.language);
    saved.catch((error) => console.error(error));
    this.languageSaved = Promise.allSettled([this.languageSaved, saved]);
  }

  /** The language field reported a choice. */
  languageChanged(language: string | undefined): void {
    this.language = language;
    this.saveUserLanguage();
  }

  openQrScanner(): void {
    if (this.scannerOpen) return;
    this.scannerOpen = true;
    setTimeout(() => void this.scan(), SCANNER_START_DELAY_MS);
  }

  registerDisabled(): boolean {
    return !this.token || !this.name || !this.email;
  }

  /** Tests the fields; sends only when both token and e-mail address pass. Each tap sends anew. */
  register(): Promise<void> {
    this.incorrectEmail = false;
    this.incorrectToken = false;
    const emailValid = this.validationService.emailIsValid(this.email);
    const tokenValid = this.validationService.tokenIsValid(this.token);
    if (!emailValid || !tokenValid) {
      this.incorrectEmail = !emailValid;
      this.incorrectToken = !tokenValid;
      return Promise.resolve();
    }
    this.saveUserLanguage();
    return this.submitUserData();
  }

  async submitUserData(): Promise<void> {
    const body: RegistrationRequest = {
      registrationToken: this.token ?? '',
      name: this.name ?? '',
      email: this.email ?? '',
      languageCode: convertLanguageTextToCode(this.language),
      appVersion: environment.appVersion,
    };
    await this.languageSaved;
    let reply: RegistrationReply | null;
    try {
      reply = await firstValueFrom(
        this.http
          .post<RegistrationReply | null>(this.TRUCK_DRIVERS_URL, body, {
            headers: new HttpHeaders({ 'Content-Type': 'application/json; charset=utf-8' }),
          })
          .pipe(withTimeLimit(JSON_REQUEST_TIME_LIMIT_MS, this.TRUCK_DRIVERS_URL)),
      );
    } catch (error) {
      this.errorShow = true;
      this.changeDetector.markForCheck();
      console.error(error);
      return;
    }
    console.log('Truck driver registered', withMaskedReplyToken(reply));

    // A language chosen while the request was under way reloads the state as well.
    await this.languageSaved;
    const state = this.appStateService.get() ?? {};
    this.appStateService.set(state);
    const token = reply?.token;
    if (typeof token === 'string' && token) state.jwt = token;
    else delete state.jwt;
    state.truckDriver = new TruckDriver(body.name);
    await this.appStateService.save();

    try {
      await this.truckerService.updateTrucker();
    } catch (error) {
      // The refresh has logged its failure; on 401 it has already opened a new registration.
      console.error(error);
      return;
    }
    await this.navController.navigateRoot('/home');
  }

  showToast(message: string): Promise<void> {
    return this.toastService.show(message);
  }

  private async scan(): Promise<void> {
    let result: QrScanResult;
    try {
      result = await this.qrScanner.scan();
    } catch (reason) {
      this.scannerOpen = false;
      this.changeDetector.markForCheck();
      await this.reportScanFailure(reason);
      return;
    }
    this.scannerOpen = false;
    // The code is a registration token: it is not written to the log in the clear.
    console.log('Barcode data', { ...result, text: maskToken(result.text) });
    this.token = result.text;
    this.changeDetector.markForCheck();
  }

  private async reportScanFailure(reason: unknown): Promise<void> {
    try {
      if (!(await this.cameraPermission.cameraAccessGranted())) {
        await this.showToast(this.translate.instant('settings.missing-camera-permissions'));
      }
    } catch (error) {
      console.error(error);
    }
    console.log('Error', reason);
  }
}

/** The reply as it may be logged: the bearer token never appears in the clear. */
function withMaskedReplyToken(reply: RegistrationReply | null): RegistrationReply | null {
  if (typeof reply?.token !== 'string') return reply;
  return { ...reply, token: maskToken(reply.token) };
}
