import { HttpErrorResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { AppStateService } from '../app-state.service';
import { BackendRequestService, HttpMethod } from '../backend-request.service';
import { RegistrationDownloads } from '../registration-downloads';
import { Trucker } from './trucker';

@Injectable({ providedIn: 'root' })
export class TruckerService {
  constructor(
    private readonly appStateService: AppStateService,
    private readonly backend: BackendRequestService,
    private readonly navController: NavController,
    private readonly downloads: RegistrationDownloads,
  ) {}

  /** Refreshes the trucker when a bearer token is stored; requests nothing otherwise. */
  async updateTrucker(): Promise<void> {
    console.log('updateTrucker');
    const state = await this.appStateService.load();
    if (state.jwt) await this.updateFromApi();
  }

  /** Tracked: an app reset waits for it, so that no company record of the old registration is stored. */
  updateFromApi(): Promise<void> {
    return this.downloads.track(this.refreshFromApi());
  }

  private async refreshFromApi(): Promise<void> {
    let trucker: Trucker;
    try {
      trucker = await firstValueFrom(this.backend.makeJsonDataApiCall<Trucker>(HttpMethod.GET, '/truckers', null)!);
    } catch (error) {
      if (error instanceof HttpErrorResponse && error.status === 401) {
        console.log('Loading of Trucker not successful. Un-authorised - Force re-reg');
        this.appStateService.set({});
        this.appStateService.clear().catch((e) => console.error(e));
        void this.navController.navigateForward('/registration');
      }
      console.log('Loading of Trucker not successful.', error);
      throw error;
    }
    console.log('Trucker loaded: ', trucker);
    const state = await this.appStateService.load();
    state.trucker = trucker;
    await this.appStateService.save();
  }
}
