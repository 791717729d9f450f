import { Component } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { environment } from '../../environments/environment';
import { EmailComposerPort, EmailDraft } from '../platform/email-composer.port';
import { ToastService } from '../toast.service';
import { RunningWork } from '../running-work';

/** Rating and two free texts, sent as a prepared HTML mail through the phone's composer. */
@Component({
  selector: 'app-feedback',
  templateUrl: './feedback.page.html',
  styleUrls: ['./feedback.page.scss'],
  standalone: false,
})
export class FeedbackPage {
  static readonly SUBJECT = 'VX Checklist Feedback';

  /** Stars chosen, 1 to 5; 0 is no rating. */
  rating = 0;
  opinion = '';
  missingFeatures = '';
  platformCode = 'IOS';
  readonly starPositions = [1, 2, 3, 4, 5] as const;

  /** Work that a tap started: a second tap while it runs joins it and starts nothing more. */
  private readonly taps = new RunningWork();

  constructor(
    private readonly platform: Platform,
    private readonly emailComposer: EmailComposerPort,
    private readonly toastService: ToastService,
  ) {}

  formIsValid(): boolean {
    return this.missingFeatures !== '' || this.opinion !== '' || this.rating > 0;
  }

  setRating(rating: number): void {
    this.rating = rating;
  }

  /** Opens the composer with the mail; the entered values stay for another try. */
  /** A double tap opens one e-mail. */
  sendEmail(): Promise<void> {
    return this.taps.join('send', () => this.composeEmail());
  }

  private async composeEmail(): Promise<void> {
    if (this.platform.is('android')) this.platformCode = 'Android';
    try {
      await this.emailComposer.open(this.buildMail());
    } catch {
      await this.failedFeedback();
      return;
    }
    await this.completeFeedback();
  }

  /** Typed text goes in unchanged, markup characters included; the driver sees the mail before sending it. */
  buildMail(): EmailDraft {
    const body =
      'New feedback for the VX Checklist app:<br><br>' +
      `Rating: ${this.rating} out of 5 stars<br><br>` +
      `Opinion: ${this.opinion}<br><br>` +
      `Missing Features: ${this.missingFeatures}<br><br>` +
      `Platform: ${this.platformCode}`;
    return { to: environment.feedbackEmail, subject: FeedbackPage.SUBJECT, body, isHtml: true };
  }

  completeFeedback(): Promise<void> {
    void this.showToast('Feedback successful.');
    return Promise.resolve();
  }

  failedFeedback(): Promise<void> {
    void this.showToast('Feedback failed, try again later.');
    return Promise.resolve();
  }

  showToast(toastMessage: string): Promise<void> {
    return this.toastService.show(toastMessage);
  }
}
