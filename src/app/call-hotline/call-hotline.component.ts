import { ChangeDetectorRef, Component, OnInit } from '@angular/core';
import { ModalDialogs } from '../modal-dialogs';
import { Platform } from '@ionic/angular/platform';
import { AppState } from '../app-state';
import { AppStateService } from '../app-state.service';
import { DialerPort } from '../platform/dialer.port';
import { RunningWork } from '../running-work';

/** Offers a call to the hotline of the driver's company. */
@Component({
  selector: 'call-hotline',
  templateUrl: './call-hotline.component.html',
  standalone: false,
})
export class CallHotlineComponent implements OnInit {
  hotlineNumber?: string;
  /** Work that a tap started: a second tap while it runs joins it and starts nothing more. */
  private readonly taps = new RunningWork();

  constructor(
    private readonly appStateService: AppStateService,
    private readonly modalController: ModalDialogs,
    private readonly platform: Platform,
    private readonly dialer: DialerPort,
    private readonly changeDetector: ChangeDetectorRef,
  ) {}

  ngOnInit(): void {
    void this.loadState().then((state) => {
      this.hotlineNumber = state?.trucker?.aogHotline;
      this.changeDetector.markForCheck();
    });
  }

  async closeModal(): Promise<void> {
    await this.modalController.dismiss();
  }

  /** Calls the number of the state as stored now, which a trucker refresh may have changed. */
  callAogHotline(): Promise<void> {
    return this.taps.join('call', () => this.call());
  }

  private async call(): Promise<void> {
    const state = await this.loadState();
    if (!state) return;
    const number = state.trucker?.aogHotline;
    if (!this.platform.is('mobile')) {
      window.alert('Would call ' + (number ?? '') + ' if I was a phone');
      return;
    }
    try {
      const answer = await this.dialer.call(number);
      console.log('Launched dialer!', answer);
    } catch (error) {
      console.log('Error launching dialer', error);
    }
  }

  private async loadState(): Promise<AppState | undefined> {
    try {
      return await this.appStateService.load();
    } catch (error) {
      console.error('Hotline: the state could not be loaded', error);
      return undefined;
    }
  }
}
