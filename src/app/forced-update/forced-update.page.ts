import { Component, Input, OnInit } from '@angular/core';
import { ModalDialogs } from '../modal-dialogs';
import { Platform } from '@ionic/angular/platform';
import { buildSettings, updatePageUrl } from '../../environments/build-settings';
import { SystemBrowserPort } from '../platform/system-browser.port';
import { UPDATE_STATE_AVAILABLE, UPDATE_STATE_NECESSARY } from './update-state';

/** Asks the driver to update the app; closable only when the update is optional. */
@Component({
  selector: 'app-forced-update',
  templateUrl: './forced-update.page.html',
  standalone: false,
})
export class ForcedUpdatePage implements OnInit {
  static readonly UPDATE_STATE_NECESSARY = UPDATE_STATE_NECESSARY;
  static readonly UPDATE_STATE_AVAILABLE = UPDATE_STATE_AVAILABLE;

  readonly UPDATE_WEBSITE_URL_IOS = updatePageUrl(buildSettings.updatePages.iosPath);
  readonly UPDATE_WEBSITE_URL_ANDROID = updatePageUrl(buildSettings.updatePages.androidPath);

  /** The version reply's `updateState`. */
  @Input() paramUpdateState?: string;
  updateState?: string;

  constructor(
    private readonly modalController: ModalDialogs,
    private readonly platform: Platform,
    private readonly systemBrowser: SystemBrowserPort,
  ) {}

  ngOnInit(): void {
    console.log('ForcedUpdatePage params', { paramUpdateState: this.paramUpdateState });
    this.updateState = this.paramUpdateState;
  }

  /** Only an optional update may be put off. */
  checkUpdateState(): boolean {
    return this.updateState === ForcedUpdatePage.UPDATE_STATE_AVAILABLE;
  }

  async closeModal(): Promise<void> {
    await this.modalController.dismiss();
  }

  /** The dialog stays open: the driver comes back to it until the app is updated. */
  openAppUpdateWebsite(): void {
    const url = this.platform.is('android') ? this.UPDATE_WEBSITE_URL_ANDROID : this.UPDATE_WEBSITE_URL_IOS;
    this.systemBrowser.open(url).catch((error) => console.error('Update page not opened', url, error));
  }
}
