import { ChangeDetectorRef, Component } from '@angular/core';
import { ModalDialogs } from '../modal-dialogs';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { AddNewEmailRecipientPage } from '../add-new-email-recipient/add-new-email-recipient.page';
import { AppStateService } from '../app-state.service';
import { Checklist } from '../checklist/checklist';
import { ChecklistContentService } from '../checklist/checklist-content.service';
import { ChecklistSubmitService } from '../checklist/checklist-submit.service';
import { RunningSubmissions } from '../checklist/running-submissions';
import { RunningWork } from '../running-work';
import { ToastService } from '../toast.service';

@Component({
  selector: 'app-summary',
  templateUrl: './summary.page.html',
  styleUrls: ['./summary.page.scss'],
  standalone: false,
})
export class SummaryPage {
  checklist?: Checklist;
  truckerCompanyName: string | null = null;
  /** After a load, the checklist's own `receiver` list (not a copy) when it has one. */
  userAddedEmailRecipients: string[] = [];
  isSubmitInProgress = false;

  /** Work that a tap started: a second tap while it runs joins it and starts nothing more. */
  private readonly taps = new RunningWork();

  constructor(
    private readonly appStateService: AppStateService,
    private readonly checklistContentService: ChecklistContentService,
    private readonly checklistSubmitService: ChecklistSubmitService,
    private readonly modalController: ModalDialogs,
    private readonly toastService: ToastService,
    private readonly navController: NavController,
    private readonly translate: TranslateService,
    private readonly runningSubmissions: RunningSubmissions,
    private readonly changeDetector: ChangeDetectorRef,
  ) {}

  /**
   * Replaces the screen's copy with the stored one, or with the record being sent while its
   * submission runs, so that this screen's saves carry what the submission has recorded.
   */
  async ionViewWillEnter(): Promise<void> {
    const checklistId = this.appStateService.get()?.currentChecklistId;
    let checklist: Checklist;
    try {
      checklist = await this.checklistContentService.loadById(checklistId as string);
    } catch (error) {
      console.error('Summary: the checklist could not be loaded', checklistId, error);
      return;
    }
    checklist = this.runningSubmissions.record(String(checklist.localId)) ?? checklist;
    this.checklist = checklist;
    const trucker = this.appStateService.get()?.trucker;
    this.truckerCompanyName = trucker ? (trucker.name ?? null) : null;
    this.userAddedEmailRecipients = checklist.receiver ?? [];
    this.followRunningSubmission(checklist);
    this.changeDetector.markForCheck();
  }

  /** The company's chip shows only for a non-empty name. */
  get hasCompanyName(): boolean {
    return typeof this.truckerCompanyName === 'string' && this.truckerCompanyName !== '';
  }

  addNewEmailAddress(): Promise<void> {
    return this.taps.join('recipient-dialog', () => this.addRecipient());
  }

  private async addRecipient(): Promise<void> {
    const modal = await this.modalController.create({ component: AddNewEmailRecipientPage, cssClass: 'modal' });
    await modal.present();
    const { data } = await modal.onDidDismiss<string>();
    if (typeof data !== 'string' || !data || !this.checklist) return;
    this.userAddedEmailRecipients.push(data);
    this.checklist.receiver = this.userAddedEmailRecipients;
    this.changeDetector.markForCheck();
    this.checklistContentService.save(this.checklist);
  }

  /** The position alone decides: the same address may stand in the list more than once. */
  removeEmail(_email: string, index: number): void {
    if (!this.checklist) return;
    this.userAddedEmailRecipients.splice(index, 1);
    this.checklist.receiver = this.userAddedEmailRecipients;
    this.checklistContentService.save(this.checklist);
  }

  /** Saved as it is typed, so leaving the screen or a restart keeps it. */
  messageChanged(): void {
    if (this.checklist) this.checklistContentService.save(this.checklist);
  }

  /**
   * The completion time is set and saved before anything is sent, and kept when sending fails; the
   * checklist counts as transmitted again only once this submission has ended well.
   */
  async submit(): Promise<void> {
    const checklist = this.checklist;
    if (!checklist || this.isSubmitInProgress) return;
    checklist.completedAt = new Date();
    delete checklist.transmittedAt;
    this.isSubmitInProgress = true;
    this.checklistContentService.save(checklist);
    const submission = this.runningSubmissions.follow(checklist, this.checklistSubmitService.submit(checklist));
    try {
      await submission;
    } catch {
      this.isSubmitInProgress = false;
      this.changeDetector.markForCheck();
      await this.showToast(this.translate.instant('summary.submission-failed'));
      return;
    }
    void this.showToast(this.translate.instant('summary.submission-successful'));
    this.isSubmitInProgress = false;
    this.changeDetector.markForCheck();
    await this.navController.navigateRoot('/home');
  }

  showToast(toastMessage: string): Promise<void> {
    return this.toastService.show(toastMessage);
  }

  private followRunningSubmission(checklist: Checklist): void {
    const running = this.runningSubmissions.get(String(checklist.localId));
    if (!running) return;
    this.isSubmitInProgress = true;
    const settled = () => {
      if (this.checklist !== checklist) return;
      this.isSubmitInProgress = false;
      this.changeDetector.markForCheck();
    };
    running.then(settled, settled);
  }
}
