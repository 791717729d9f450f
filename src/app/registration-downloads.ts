import { Injectable } from '@angular/core';
import { RunningWork } from './running-work';

/**
 * The downloads that store records of the current registration: every setup download (the home
 * screen's setup check, the settings screen's refreshes and language changes) and the trucker
 * refresh. An app reset waits for them: a download still running after the store was cleared
 * would store records of the old registration. A download outlives its screen, so the record is
 * app-wide.
 */
@Injectable({ providedIn: 'root' })
export class RegistrationDownloads extends RunningWork {}
