import { HttpClient } from '@angular/common/http';
import { ChangeDetectorRef, Component, OnInit, ViewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalDialogs } from '../modal-dialogs';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { AppStateService } from '../app-state.service';
import { JSON_REQUEST_TIME_LIMIT_MS, withTimeLimit } from '../backend-request.service';
import { CallHotlineDialog } from '../call-hotline/call-hotline-dialog';
import { Checklist } from '../checklist/checklist';
import { ChecklistContentService } from '../checklist/checklist-content.service';
import { ChecklistSetupService } from '../checklist/checklist-setup.service';
import { RunningSubmissions } from '../checklist/running-submissions';
import {
  ChecklistWalk,
  StartChecklistWalk,
  StoredChecklists,
  readStoredChecklists,
} from '../checklist/start-checklist-walk';
import { UPDATE_STATE_AVAILABLE, UPDATE_STATE_NECESSARY } from '../forced-update/update-state';
import { KeyValueStore } from '../platform/key-value-store';
import {
  RecentlySubmittedChecklist,
  submissionStatus,
} from '../recently-submitted-checklists/recently-submitted-checklist';
import { STATUS_BAR_WHITE, StatusBarStyle } from '../status-bar-style';

/** Reply of the version endpoint; only `updateState` is read. */
export interface VersionReply {
  updateState?: string;
  [member: string]: unknown;
}

/** The list of submitted checklists, and the house-keeping of every visit. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
})
export class HomePage implements OnInit {
  /** The same in every app language: English month names, 24-hour clock, local time. */
  readonly dateFormat = 'dd MMM, HH:mm';

  submittedChecklists: RecentlySubmittedChecklist[] = [];
  proceedDisabled = true;

  @ViewChild(IonContent) content?: IonContent;

  private openingChecklist = false;
  /** Set while the list read on creation waits for the first entry, which then reads none. */
  private listedOnCreation = false;
  private entered = false;

  constructor(
    private readonly http: HttpClient,
    private readonly appStateService: AppStateService,
    private readonly checklistContentService: ChecklistContentService,
    private readonly checklistSetupService: ChecklistSetupService,
    private readonly store: KeyValueStore,
    private readonly statusBarStyle: StatusBarStyle,
    private readonly menuController: MenuController,
    private readonly modalController: ModalDialogs,
    private readonly callHotlineDialog: CallHotlineDialog,
    private readonly navController: NavController,
    private readonly runningSubmissions: RunningSubmissions,
    private readonly changeDetector: ChangeDetectorRef,
    private readonly startChecklistWalk: StartChecklistWalk,
  ) {}

  ngOnInit(): void {
    // Read while the screen is still being drawn, so that the list comes with its first frames.
    // Taken in any case: a walk left behind would be stale for a later home screen.
    const walk = this.startChecklistWalk.take();
    if (this.entered) return;
    this.listedOnCreation = true;
    if (walk) this.tidyAndListWalked(walk);
    else void this.tidyAndListChecklists();
  }

  ionViewWillEnter(): void {
    this.menuController.enable(true).catch((error) => console.error(error));
    void this.statusBarStyle.apply(STATUS_BAR_WHITE);
    void this.checkStateVersionAndSetup();
    if (this.listedOnCreation) this.listedOnCreation = false;
    else void this.tidyAndListChecklists();
    this.entered = true;
  }

  /** Loads the state; an unregistered phone is sent to registration, and the chain goes on. */
  async checkAppState(): Promise<void> {
    const state = await this.appStateService.load();
    if (!state.jwt) {
      this.navController.navigateForward('/registration').catch((error) => console.error(error));
    }
  }

  /** One version request, sent when subscribed to; no bearer token and no content type. */
  getUpdateState(): Observable<VersionReply | null> {
    const address = environment.ostrelApiBaseUrl + '/version/get/' + environment.appVersion;
    return this.http.get<VersionReply | null>(address).pipe(withTimeLimit(JSON_REQUEST_TIME_LIMIT_MS, address));
  }

  /** Resolves once the reply is in; an update dialog it asks for may still be opening. */
  async checkUpdateState(): Promise<void> {
    const reply = await firstValueFrom(this.getUpdateState());
    const updateState = reply?.updateState;
    console.log('Version submit response', updateState);
    if (updateState === UPDATE_STATE_NECESSARY || updateState === UPDATE_STATE_AVAILABLE) {
      this.openModal(updateState).catch((error) => console.error('Update dialog not shown', error));
    }
  }

  async openModal(updateState: string): Promise<void> {
    // Few starts need the dialog: it loads when one does.
    const { ForcedUpdatePage } = await import('../forced-update/forced-update.page');
    const modal = await this.modalController.create({
      component: ForcedUpdatePage,
      componentProps: { paramUpdateState: updateState },
      cssClass: ['modal', 'popup-dialog'],
      showBackdrop: true,
      backdropDismiss: false,
    });
    await modal.present();
  }

  checkSetupState(): void {
    console.log('checking setup');
    this.proceedDisabled = true;
    this.changeDetector.markForCheck();
    this.checklistSetupService.updateForSetup().then(
      () => this.completeSetup(),
      (error) => console.error('Setup check not successful.', error),
    );
  }

  async completeSetup(): Promise<void> {
    this.proceedDisabled = false;
    this.changeDetector.markForCheck();
  }

  /** Lists the submitted checklists and deletes the others; does not wait for the store's walk. */
  initRecentlySubmittedChecklists(): void {
    const rows = this.startRebuild();
    readStoredChecklists(this.store).then(
      (stored) => this.fillRows(rows, stored),
      (error) => console.error('Listing of checklists not successful.', error),
    );
  }

  /** One stored checklist met by the walk: a submitted one goes on top of the rows, any other is deleted. */
  listChecklist(rows: RecentlySubmittedChecklist[], localId: string, value: unknown): void {
    if (!isRecord(value)) {
      console.error(
        'Stored checklist is unreadable and is left alone:',
        ChecklistContentService.STORAGE_PREFIX + localId,
      );
      return;
    }
    const checklist = value as Checklist;
    const row = new RecentlySubmittedChecklist(
      checklist,
      this.checklistContentService.getAllQuestions(checklist).length,
      this.checklistContentService.getPhotos(checklist)?.length ?? 0,
    );
    if (!isSet(row.dateSubmitted)) {
      this.deleteUnfinishedChecklists(localId);
      return;
    }
    row.localId = localId;
    const running = this.runningSubmissions.get(localId);
    row.status = submissionStatus(checklist, running !== undefined);
    // A submission that ends while the list is shown changes its row.
    running?.then(
      () => this.setStatus(row, 'transmitted'),
      () => this.setStatus(row, 'failed'),
    );
    rows.unshift(row);
    this.changeDetector.markForCheck();
    this.scrollToTop();
  }

  private setStatus(row: RecentlySubmittedChecklist, status: RecentlySubmittedChecklist['status']): void {
    row.status = status;
    this.changeDetector.markForCheck();
  }

  /** A checklist not transmitted becomes the one in work again, and its summary sends it again. */
  openChecklist(row: RecentlySubmittedChecklist): void {
    const state = this.appStateService.get();
    // A second tap while the summary opens would open it twice.
    if (row.status === 'transmitted' || !row.localId || !state || this.openingChecklist) return;
    this.openingChecklist = true;
    state.currentChecklistId = row.localId;
    void this.appStateService.save();
    this.navController
      .navigateForward('/summary')
      .catch((error) => console.error(error))
      .finally(() => (this.openingChecklist = false));
  }

  deleteUnfinishedChecklists(localId: string): void {
    this.checklistContentService
      .delete(localId)
      .catch((error) => console.error('Deletion of unfinished checklist not successful:', localId, error));
  }

  getTruckDriverName(): string | undefined {
    return this.appStateService.get()?.truckDriver?.name;
  }

  openMenu(): void {
    this.menuController.toggle().catch((error) => console.error(error));
  }

  navigateToSettings(): void {
    void this.navController.navigateForward('/settings');
  }

  proceed(): void {
    void this.navController.navigateForward('/newChecklist');
  }

  /** A double tap opens one dialog. */
  openCallHotlineDialog(): Promise<void> {
    return this.callHotlineDialog.open();
  }

  /**
   * State, version, setup, strictly in turn. A failed state load ends it; a failed version check
   * does not, so that a handover can start without coverage when the setup data is stored.
   */
  private async checkStateVersionAndSetup(): Promise<void> {
    try {
      await this.checkAppState();
    } catch (error) {
      console.error('Home: state check not successful.', error);
      return;
    }
    try {
      await this.checkUpdateState();
    } catch (error) {
      console.error('Home: version check not successful.', error);
    }
    this.checkSetupState();
  }

  /** At most one pruned checklist, then the rebuild; a failed pruning skips the rebuild. */
  private async tidyAndListChecklists(): Promise<void> {
    try {
      await this.checklistContentService.deleteEarliestChecklistEntries();
    } catch (error) {
      console.error('Pruning of checklists not successful.', error);
      return;
    }
    this.initRecentlySubmittedChecklists();
  }

  /** The same with the walk start-up began: ended, and with nothing to prune, the rows come at once. */
  private tidyAndListWalked(walk: ChecklistWalk): void {
    if (walk.result) this.pruneAndList(walk.result);
    else {
      walk.done.then(
        (stored) => this.pruneAndList(stored),
        (error) => console.error('Pruning of checklists not successful.', error),
      );
    }
  }

  private pruneAndList(stored: StoredChecklists): void {
    const earliest = this.checklistContentService.earliestToPrune(stored);
    if (earliest === undefined) {
      this.listStoredChecklists(stored);
      return;
    }
    this.checklistContentService.delete(earliest).then(
      () => this.listStoredChecklists(stored.filter(([localId]) => localId !== earliest)),
      (error) => console.error('Pruning of checklists not successful.', error),
    );
  }

  private listStoredChecklists(stored: StoredChecklists): void {
    this.fillRows(this.startRebuild(), stored);
  }

  private fillRows(rows: RecentlySubmittedChecklist[], stored: StoredChecklists): void {
    for (const [localId, value] of stored) this.listChecklist(rows, localId, value);
  }

  /** Shows a new empty list for one rebuild to fill. */
  private startRebuild(): RecentlySubmittedChecklist[] {
    console.log('initRecentlySubmittedChecklists');
    // Each rebuild fills its own list: one started later replaces it and is not mixed into it.
    const rows: RecentlySubmittedChecklist[] = [];
    this.submittedChecklists = rows;
    this.changeDetector.markForCheck();
    return rows;
  }

  /** The newest row goes on top, so the list is shown from its top. */
  private scrollToTop(): void {
    try {
      this.content?.scrollToTop().catch((error) => console.error(error));
    } catch (error) {
      // A content area that is not ready yet cannot scroll; the walk goes on regardless.
      console.error(error);
    }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
