import { Injectable } from '@angular/core';
import { RunningWork } from '../running-work';

/**
 * The setup refreshes started from the settings screen. An app reset waits for them: a refresh
 * still downloading after the store was cleared would store setup data of the old registration.
 * A refresh outlives its screen, so the record is app-wide.
 */
@Injectable({ providedIn: 'root' })
export class SetupRefreshTracker extends RunningWork {}
