import { ChangeDetectorRef, Component, ElementRef, ViewChild } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AppStateService } from '../app-state.service';
import { Checklist } from '../checklist/checklist';
import { ChecklistContentService } from '../checklist/checklist-content.service';
import { KeyValueStore } from '../platform/key-value-store';
import { MapView, MapViewPort } from '../platform/map-view.port';
import { GeoCoordinates, PositionPort } from '../platform/position.port';
import { GeocoderResult, ReverseGeocoderPort } from '../platform/reverse-geocoder.port';
import {
  addressOf,
  COORDINATES_KEY,
  GEOCODER_MAX_RESULTS,
  oneLineAddress,
  PARSED_ADDRESS_KEY,
} from './geocoded-address';

/** Shortest address text that "Add Location" accepts; blanks count. */
const MIN_ADDRESS_LENGTH = 6;

/** Fixes the place of the handover: an address field over a map with a mark at its centre. */
@Component({
  selector: 'app-address',
  templateUrl: './address.page.html',
  styleUrls: ['./address.page.scss'],
  standalone: false,
})
export class AddressPage {
  checklist?: Checklist;
  /** The field's text. */
  address?: string;
  /** The last text the screen put into the field from the geocoder or the store. */
  parsedAddress?: string;
  geocodingInProgress = true;
  map?: MapView;
  @ViewChild('mapElement', { static: true }) mapElement?: ElementRef<HTMLElement>;

  constructor(
    private readonly appStateService: AppStateService,
    private readonly contentService: ChecklistContentService,
    private readonly store: KeyValueStore,
    private readonly position: PositionPort,
    private readonly geocoder: ReverseGeocoderPort,
    private readonly mapView: MapViewPort,
    private readonly navController: NavController,
    private readonly changeDetector: ChangeDetectorRef,
  ) {}

  async ionViewWillEnter(): Promise<void> {
    // A copy from an earlier visit may be older than the stored record: nothing is saved until it is reloaded.
    this.checklist = undefined;
    const checklistId = this.appStateService.get()?.currentChecklistId;
    if (!checklistId) return;
    try {
      this.checklist = await this.contentService.loadById(checklistId);
      this.changeDetector.markForCheck();
    } catch (error) {
      console.error('Address: the checklist could not be loaded', checklistId, error);
      return;
    }
    if (this.checklist.manualAddress !== undefined && this.checklist.manualAddress !== null) {
      this.showManualAddress();
      return;
    }
    await this.getCoordinatesFromStorageAndLoadMap();
  }

  showManualAddress(): void {
    this.address = this.checklist?.manualAddress;
    // Nothing is under way, so the locate button is offered.
    this.geocodingInProgress = false;
    this.changeDetector.markForCheck();
  }

  /** Opens the map at the place that the new-checklist form stored, else finds the place itself. */
  async getCoordinatesFromStorageAndLoadMap(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.store.get(PARSED_ADDRESS_KEY);
    } catch (error) {
      console.error(error);
    }
    if (typeof stored !== 'string' || stored === '') {
      await this.loadMap();
      return;
    }
    void this.store
      .get<GeoCoordinates>(COORDINATES_KEY)
      .then((coordinates) => {
        if (isCoordinates(coordinates))
          return this.loadMapWithoutGeolocation(coordinates.latitude, coordinates.longitude);
        return undefined;
      })
      .catch((error) => console.error(error))
      .finally(() => {
        this.geocodingInProgress = false;
        this.changeDetector.markForCheck();
      });
    void this.store
      .get(PARSED_ADDRESS_KEY)
      .then((text) => {
        if (typeof text !== 'string') return;
        this.address = text;
        this.parsedAddress = text;
        this.changeDetector.markForCheck();
      })
      .catch((error) => console.error(error));
  }

  /** One position reading, the map there and the address of that position unless the driver has typed one. */
  async loadMap(): Promise<void> {
    let position: GeoCoordinates;
    try {
      position = await this.position.getCurrentPosition();
    } catch (error) {
      console.error('Error getting location', error);
      this.geocodingInProgress = false;
      this.changeDetector.markForCheck();
      return;
    }
    void this.getAddressFromCoords(position.latitude, position.longitude).then(
      (results) => {
        if (this.address) this.geocodingInProgress = false;
        else this.applyReverseGeocodingResult(results);
        this.changeDetector.markForCheck();
      },
      () => {
        this.geocodingInProgress = false;
        this.changeDetector.markForCheck();
      },
    );
    void this.buildMap(position);
  }

  /** Resolves once the map stands there, or once it is clear that there is no map service. */
  loadMapWithoutGeolocation(latitude: number, longitude: number): Promise<void> {
    return this.buildMap({ latitude, longitude });
  }

  /** The locate button: the map and the field move to where the phone is. */
  async getCurrentPosition(): Promise<void> {
    this.geocodingInProgress = true;
    let position: GeoCoordinates;
    try {
      position = await this.position.getCurrentPosition();
    } catch (error) {
      console.error('Error getting location', error);
      this.geocodingInProgress = false;
      this.changeDetector.markForCheck();
      return;
    }
    if (this.map) this.map.setCenter(position);
    else void this.buildMap(position);
    await this.geocodeAndApply(position);
  }

  /** The geocoder's results for the position; a failure empties the field and is handed on. */
  async getAddressFromCoords(latitude: number, longitude: number): Promise<GeocoderResult[]> {
    try {
      return await this.geocoder.reverseGeocode({ latitude, longitude }, GEOCODER_MAX_RESULTS);
    } catch (error) {
      console.error(error);
      this.address = '';
      this.changeDetector.markForCheck();
      throw error;
    }
  }

  /** The first result goes into the field and the checklist; an empty list changes nothing. */
  applyReverseGeocodingResult(results: GeocoderResult[]): void {
    const [first] = results;
    this.geocodingInProgress = false;
    if (!first) return;
    const text = oneLineAddress(first);
    this.parsedAddress = text;
    this.address = text;
    if (this.checklist) this.checklist.geoLocationAddress = addressOf(first);
  }

  proceedDisabled(): boolean {
    return !this.checklist || !this.address || this.address.length < MIN_ADDRESS_LENGTH;
  }

  /** A text that is not the one the screen put in was typed by the driver. */
  isAddressManuallyChanged(): void {
    if (this.checklist && this.address !== this.parsedAddress) this.checklist.manualAddress = this.address;
  }

  async proceed(): Promise<void> {
    if (!this.checklist) return;
    this.isAddressManuallyChanged();
    this.contentService.save(this.checklist);
    await this.navController.navigateForward('/checklist');
  }

  private async buildMap(center: GeoCoordinates): Promise<void> {
    const element = this.mapElement?.nativeElement;
    if (!element) return;
    const map = await this.mapView.createMap(element, center);
    if (!map) return;
    this.map = map;
    map.onDragEnd(() => {
      const position = map.getCenter();
      if (position) void this.geocodeAndApply(position);
    });
  }

  private async geocodeAndApply(position: GeoCoordinates): Promise<void> {
    let results: GeocoderResult[];
    try {
      results = await this.getAddressFromCoords(position.latitude, position.longitude);
    } catch {
      this.geocodingInProgress = false;
      this.changeDetector.markForCheck();
      return;
    }
    this.applyReverseGeocodingResult(results);
    this.changeDetector.markForCheck();
  }
}

function isCoordinates(value: unknown): value is GeoCoordinates {
  const position = value as GeoCoordinates | null;
  return typeof position?.latitude === 'number' && typeof position?.longitude === 'number';
}
