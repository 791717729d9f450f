import { Component } from '@angular/core';
import { buildSettings } from '../../environments/build-settings';
import { environment } from '../../environments/environment';

/** The legal notice, the maker's imprint and the app version; nothing on it changes. */
@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrls: ['./about.page.scss'],
  standalone: false,
})
export class AboutPage {
  readonly version = environment.appVersion;
  readonly privacyPolicyUrl = buildSettings.privacyPolicyUrl;
  readonly imprint = buildSettings.imprint;
}
