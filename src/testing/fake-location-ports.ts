import { LocationPermissionPort } from '../app/platform/location-permission.port';
import { MapView, MapViewPort } from '../app/platform/map-view.port';
import { GeoCoordinates, PositionPort } from '../app/platform/position.port';
import { GeocoderResult, ReverseGeocoderPort } from '../app/platform/reverse-geocoder.port';

interface Settle<T> {
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

/**
 * A call that answers at once with `answer` (an Error fails it), or, while `answer` is undefined,
 * waits until the test settles it with `respond` or `fail`, in any order.
 */
class PendingCalls<T> {
  private readonly waiting: Settle<T>[] = [];

  constructor(public answer?: T | Error) {}

  call(): Promise<T> {
    const answer = this.answer;
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer !== undefined) return Promise.resolve(structuredClone(answer));
    return new Promise<T>((resolve, reject) => this.waiting.push({ resolve, reject }));
  }
  get pendingCount(): number {
    return this.waiting.length;
  }
  respond(value: T, index = 0): void {
    this.take(index).resolve(value);
  }
  fail(reason: unknown = new Error('failed'), index = 0): void {
    this.take(index).reject(reason);
  }
  private take(index: number): Settle<T> {
    const [settle] = this.waiting.splice(index, 1);
    if (!settle) throw new Error('no call is pending');
    return settle;
  }
}

export class FakeLocationPermission extends LocationPermissionPort {
  checks = 0;
  constructor(public granted: boolean | Error = true) {
    super();
  }
  async locationAccessGranted(): Promise<boolean> {
    this.checks++;
    if (this.granted instanceof Error) throw this.granted;
    return this.granted;
  }
}

export class FakePosition extends PositionPort {
  readonly calls: PendingCalls<GeoCoordinates>;
  readings = 0;
  constructor(answer?: GeoCoordinates | Error) {
    super();
    this.calls = new PendingCalls(answer);
  }
  getCurrentPosition(): Promise<GeoCoordinates> {
    this.readings++;
    return this.calls.call();
  }
}

export class FakeReverseGeocoder extends ReverseGeocoderPort {
  readonly calls: PendingCalls<GeocoderResult[]>;
  /** Every request, in order. */
  readonly requests: { position: GeoCoordinates; maxResults: number }[] = [];
  constructor(answer?: GeocoderResult[] | Error) {
    super();
    this.calls = new PendingCalls(answer);
  }
  reverseGeocode(position: GeoCoordinates, maxResults: number): Promise<GeocoderResult[]> {
    this.requests.push({ position: { ...position }, maxResults });
    return this.calls.call();
  }
}

export class FakeMapView implements MapView {
  private readonly listeners: (() => void)[] = [];
  readonly centeredOn: GeoCoordinates[] = [];
  constructor(
    readonly element: HTMLElement,
    public center: GeoCoordinates,
  ) {}
  onDragEnd(listener: () => void): void {
    this.listeners.push(listener);
  }
  getCenter(): GeoCoordinates {
    return { ...this.center };
  }
  setCenter(position: GeoCoordinates): void {
    this.center = { ...position };
    this.centeredOn.push({ ...position });
  }
  /** The driver drags the map until `to` lies under its centre. */
  drag(to: GeoCoordinates): void {
    this.center = { ...to };
    for (const listener of this.listeners) listener();
  }
}

/** Builds fake maps, or none while `available` is false (no map script). */
export class FakeMapViewPort extends MapViewPort {
  readonly maps: FakeMapView[] = [];
  constructor(public available = true) {
    super();
  }
  async createMap(element: HTMLElement, center: GeoCoordinates): Promise<FakeMapView | undefined> {
    if (!this.available) return undefined;
    const map = new FakeMapView(element, { ...center });
    this.maps.push(map);
    return map;
  }
  get last(): FakeMapView | undefined {
    return this.maps[this.maps.length - 1];
  }
}
