/*
 * Collects the checklist type, the item and the typed serial and air waybill numbers, then creates
 * a checklist from them and moves on to '/address'. The type comes first: its dialog result clears
 * the chosen item and loads the area whose labels name the remaining fields, and a successful load
 * opens those fields. The item dialog works on that area, and its result supplies the ids that
 * creation needs. Each entry to the screen also starts a location reading that the form does not
 * wait for; its address goes into the checklist if it has arrived by then.
 */
import { ChangeDetectorRef, Component } from '@angular/core';
import { ModalDialogs } from '../modal-dialogs';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ActionSelectionPage } from '../action-selection/action-selection.page';
import {
  addressOf,
  COORDINATES_KEY,
  GEOCODER_MAX_RESULTS,
  oneLineAddress,
  PARSED_ADDRESS_KEY,
} from '../address/geocoded-address';
import { AppStateService } from '../app-state.service';
import { AppliestoSelectionPage } from '../applies-to-selection/applies-to-selection.page';
import { Address, Checklist, Identifier } from '../checklist/checklist';
import { ChecklistContentService } from '../checklist/checklist-content.service';
import { ChecklistSetupService } from '../checklist/checklist-setup.service';
import { AppliesToItem, ChecklistArea, ChecklistAreaAction } from '../checklist/setup-records';
import { KeyValueStore } from '../platform/key-value-store';
import { LocationPermissionPort } from '../platform/location-permission.port';
import { GeoCoordinates, PositionPort } from '../platform/position.port';
import { ReverseGeocoderPort } from '../platform/reverse-geocoder.port';
import { ToastService } from '../toast.service';
import { RunningWork } from '../running-work';

/** What a closed dialog hands back. */
interface DialogResult<T> {
  /**
   * Absent when the dialog closed without a choice; both handlers then keep the earlier selection.
   */
  data?: T;
  /**
   * The value 'backdrop' makes both handlers ignore the result, even if data came with it.
   */
  role?: string;
}

/** Where a handover starts: checklist type, item, serial and air waybill numbers. */
@Component({
  selector: 'app-newChecklist',
  templateUrl: './new-checklist.page.html',
  styleUrls: ['./new-checklist.page.scss'],
  standalone: false,
})
export class NewChecklistPage {
  /**
   * Set from one dialog result together with its id, code and area id, so that these describe the
   * same choice. Its code ends up as the checklist's loadingType.
   */
  selectedAction?: ChecklistAreaAction;
  selectedActionId?: Identifier;
  /** The chosen type's code, shown in the first field. */
  areaAction?: string;
  /**
   * Taken from the chosen action first and then from the loaded area record, so it is set even
   * while the area is loading or when that load fails.
   */
  areaId?: Identifier;
  area?: ChecklistArea;
  /**
   * The three labels come from the loaded area. They stay undefined until a first load succeeds
   * and keep the earlier texts when a later load fails.
   */
  engineTypeLabel?: string;
  serialNumberLabel?: string;
  hawbNumberLabel?: string;
  /** The chosen item's id, its template type and its code. */
  engineTypeId?: Identifier;
  typeId?: Identifier;
  engineName?: string;
  serialNumber?: string;
  hawbNumber?: string;
  /** The place found by the last successful geocoding on this screen. */
  geoLocationAddress?: Address;
  isChecklistSelected = false;
  /**
   * The two progress flags cover the time from the tap until the dialog is shown or has failed to
   * open, not the time it stays open.
   */
  isLoadActionsInProgress = false;
  isLoadEngineTypesInProgress = false;

  /** Work that a tap started: a second tap while it runs joins it and starts nothing more. */
  private readonly taps = new RunningWork();

  constructor(
    private readonly appStateService: AppStateService,
    private readonly contentService: ChecklistContentService,
    private readonly setupService: ChecklistSetupService,
    private readonly store: KeyValueStore,
    private readonly locationPermission: LocationPermissionPort,
    private readonly position: PositionPort,
    private readonly geocoder: ReverseGeocoderPort,
    private readonly modalController: ModalDialogs,
    private readonly toastService: ToastService,
    private readonly navController: NavController,
    private readonly translate: TranslateService,
    private readonly changeDetector: ChangeDetectorRef,
  ) {}

  /**
   * Ionic calls this on each entry, also on the return to a page kept in the navigation stack,
   * where the constructor does not run again and the fields still hold their earlier values.
   */
  ionViewWillEnter(): void {
    // The values stay; the fields below the type wait until a type is chosen again.
    this.isLoadEngineTypesInProgress = false;
    this.isChecklistSelected = false;
    // Not awaited, so the screen appears without waiting for the permission check or the position.
    // recordLocation() catches its own errors, so no rejection is left unhandled.
    void this.recordLocation();
  }

  /** Stores the position and its address for the location screen, when location access is granted. */
  async recordLocation(): Promise<void> {
    try {
      if (!(await this.locationPermission.locationAccessGranted())) return;
      const reading = await this.position.getCurrentPosition();
      const coordinates: GeoCoordinates = { latitude: reading.latitude, longitude: reading.longitude };
      // The write runs beside the geocoding and needs its own catch, because the surrounding try
      // does not see the rejection of a promise that is not awaited. Starting it before the lookup
      // keeps the coordinates even when no address is found.
      this.store.set(COORDINATES_KEY, coordinates).catch((error) => console.error(error));
      const [first] = await this.geocoder.reverseGeocode(coordinates, GEOCODER_MAX_RESULTS);
      // With no match, the stored address and geoLocationAddress keep their earlier values,
      // although the coordinates are already being replaced.
      if (!first) return;
      this.store.set(PARSED_ADDRESS_KEY, oneLineAddress(first)).catch((error) => console.error(error));
      this.geoLocationAddress = addressOf(first);
    } catch (error) {
      // The location screen finds the place itself; the entries of an earlier run stay.
      console.error(error);
    }
  }

  async openActionSelection(): Promise<void> {
    if (this.isLoadActionsInProgress) {
      console.log('loading actions selection dialog is still in progress');
      return;
    }
    // Set before the first await, so a second tap handled while the dialog is being created
    // already sees it.
    this.isLoadActionsInProgress = true;
    try {
      const modal = await this.modalController.create({
        component: ActionSelectionPage,
        cssClass: 'modal',
        backdropDismiss: false,
      });
      // The choice is handled whenever the dialog closes. Awaiting it here would hold the progress
      // flag for as long as the dialog is open.
      void modal.onDidDismiss().then((result) => this.actionSelected(result));
      await modal.present();
    } catch (error) {
      console.error(error);
    }
    // Also reached after an error, because the catch above does not rethrow; otherwise one failed
    // opening would block the field from then on.
    this.isLoadActionsInProgress = false;
  }

  async openEngineTypeSelection(): Promise<void> {
    if (this.isLoadEngineTypesInProgress) {
      console.log('loading engine type selection dialog is still in progress');
      return;
    }
    this.isLoadEngineTypesInProgress = true;
    try {
      // The label and area id are read at this moment, so the dialog works with the type chosen
      // last.
      const modal = await this.modalController.create({
        component: AppliestoSelectionPage,
        cssClass: 'modal',
        backdropDismiss: false,
        componentProps: { typeLabel: this.engineTypeLabel, actionArea: this.areaId },
      });
      void modal.onDidDismiss().then((result) => this.engineTypeSelected(result));
      await modal.present();
    } catch (error) {
      console.error(error);
    }
    this.isLoadEngineTypesInProgress = false;
  }

  /**
   * Spaces alone count as no serial number: '  ' trims to '' and keeps the button disabled. The
   * item id is compared with each empty value instead of tested for truth, so an id of 0 would
   * count as chosen. The air waybill number is not required.
   */
  proceedDisabled(): boolean {
    return (
      !this.serialNumber?.trim() ||
      this.engineTypeId === undefined ||
      this.engineTypeId === null ||
      this.engineTypeId === '' ||
      !this.areaAction
    );
  }

  /** A double tap creates one checklist. */
  proceed(): Promise<void> {
    return this.taps.join('proceed', () => this.createChecklist());
  }

  private async createChecklist(): Promise<void> {
    const state = this.appStateService.get();
    const language = state?.preferredLang;
    if (!state || !language) {
      console.error("Can't create checklist when no user language was set");
      return;
    }
    let checklist: Checklist;
    try {
      // The casts check nothing at run time: the ids must already have been set by the two dialog
      // handlers.
      checklist = await this.contentService.create(
        this.areaId as Identifier,
        this.selectedActionId as Identifier,
        this.typeId as Identifier,
        language,
        this.engineTypeId as Identifier,
      );
    } catch {
      // A failed creation ends here with a message. Nothing has been saved and the current
      // checklist id is unchanged, so the user can choose again.
      await this.showToast(await firstValueFrom(this.translate.get('checklist.unable-to-find')));
      return;
    }
    // A field never touched stays absent from the record.
    if (this.hawbNumber !== undefined) checklist.hawbNumber = this.hawbNumber;
    // Stored as typed: ' 12 ' passes the trimmed check in proceedDisabled() and keeps its spaces
    // here.
    if (this.serialNumber !== undefined) checklist.serialNumber = this.serialNumber;
    checklist.startedAt = new Date();
    // The page can outlive this checklist and create another, so the record gets its own copy of
    // the address rather than sharing one object.
    if (this.geoLocationAddress) checklist.geoLocationAddress = structuredClone(this.geoLocationAddress);
    if (this.engineName !== undefined) checklist.engineType = this.engineName;
    if (this.selectedAction) checklist.loadingType = this.selectedAction.code;
    if (this.areaId !== undefined) checklist.areaId = this.areaId;
    this.contentService.save(checklist);
    // Screens that work on the current checklist, such as the photo viewer, look it up by this id,
    // so it must be set before navigating.
    state.currentChecklistId = checklist.localId;
    void this.appStateService.save();
    await this.navController.navigateForward('/address');
  }

  showToast(message: string): Promise<void> {
    return this.toastService.show(message);
  }

  private async actionSelected(result: DialogResult<ChecklistAreaAction>): Promise<void> {
    console.log('Action selection data:', result);
    const action = result.data;
    if (result.role === 'backdrop' || !action) return;
    this.selectedAction = action;
    this.selectedActionId = action.id;
    this.areaAction = action.code;
    this.areaId = action.areaId;
    // A new type needs a new item; the typed numbers stay.
    this.engineTypeId = undefined;
    this.typeId = undefined;
    this.engineName = undefined;
    // Shows the new code and the emptied item at once, before the area load has finished.
    this.changeDetector.markForCheck();
    console.log('selected action:', action.code);
    const language = this.appStateService.get()?.preferredLang ?? ChecklistSetupService.DEFAULT_LANGUAGE_CODE;
    let area: ChecklistArea;
    try {
      area = await this.setupService.loadAreaByLanguage(action.areaId, language);
    } catch (error) {
      // No area record in either language: the fields keep what they showed.
      console.error('New checklist: the area could not be loaded', action.areaId, language, error);
      return;
    }
    this.area = area;
    this.areaId = area.id;
    this.engineTypeLabel = area.trackingItemLabel;
    this.serialNumberLabel = area.ref1Label;
    this.hawbNumberLabel = area.ref2Label;
    this.isChecklistSelected = true;
    this.isLoadActionsInProgress = false;
    // A second mark is needed because the labels changed after an await, when the redraw asked for
    // above may already be over.
    this.changeDetector.markForCheck();
    console.log('set: isChecklistSelected to true');
  }

  private engineTypeSelected(result: DialogResult<AppliesToItem>): void {
    console.log('enginetype selection data:', result);
    if (result.role === 'backdrop') return;
    const item = result.data;
    if (item) {
      // All three values come from the same item, so the code shown matches the ids passed to the
      // creation. Without an item they stay as they were.
      this.engineTypeId = item.id;
      this.typeId = item.typeId;
      this.engineName = item.code;
    }
    this.isLoadEngineTypesInProgress = false;
    this.changeDetector.markForCheck();
  }
}
