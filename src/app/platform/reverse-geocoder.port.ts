/// <reference types="google.maps" />
import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeGeocoder } from '@capgo/nativegeocoder';
import { MapScriptLoader } from './map-script';
import type { GeoCoordinates } from './position.port';

/** The parts of one geocoder result that the app reads; a part the geocoder gives none of is absent. */
export interface GeocoderResult {
  /** House number. */
  subThoroughfare?: string;
  /** Street. */
  thoroughfare?: string;
  postalCode?: string;
  locality?: string;
  administrativeArea?: string;
  countryName?: string;
}

/** Turns a position into addresses. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorReverseGeocoder(inject(MapScriptLoader)) })
export abstract class ReverseGeocoderPort {
  /**
   * The addresses of the position in the device's locale, best first, at most `maxResults`.
   * Rejects when no geocoder is at hand or it fails; a place without an address gives an empty list.
   */
  abstract reverseGeocode(position: GeoCoordinates, maxResults: number): Promise<GeocoderResult[]>;
}

const PARTS = [
  'subThoroughfare',
  'thoroughfare',
  'postalCode',
  'locality',
  'administrativeArea',
  'countryName',
] as const;

/**
 * On the phone its own geocoder; in a browser the geocoder of the map service, its script loaded on
 * the first ask, which is missing without a key or a network.
 */
@Injectable()
export class CapacitorReverseGeocoder extends ReverseGeocoderPort {
  constructor(private readonly script: MapScriptLoader) {
    super();
  }

  async reverseGeocode(position: GeoCoordinates, maxResults: number): Promise<GeocoderResult[]> {
    if (Capacitor.isNativePlatform()) {
      const { addresses } = await NativeGeocoder.reverseGeocode({
        latitude: position.latitude,
        longitude: position.longitude,
        useLocale: true,
        maxResults,
      });
      return addresses.slice(0, maxResults).map((address) => {
        const result: GeocoderResult = {};
        const parts = address as unknown as Record<string, unknown>;
        for (const part of PARTS) if (typeof parts[part] === 'string') result[part] = parts[part];
        return result;
      });
    }
    if (!(await this.script.load())) throw new Error('The map service is not loaded');
    return browserReverseGeocode(position, maxResults);
  }
}

async function browserReverseGeocode(position: GeoCoordinates, maxResults: number): Promise<GeocoderResult[]> {
  if (!google.maps.Geocoder) throw new Error('The map service is not loaded');
  let response: google.maps.GeocoderResponse;
  try {
    response = await new google.maps.Geocoder().geocode({
      location: { lat: position.latitude, lng: position.longitude },
      language: typeof navigator === 'undefined' ? undefined : navigator.language,
    });
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === 'ZERO_RESULTS') return [];
    throw error;
  }
  return (response.results ?? []).slice(0, maxResults).map((place) => fromComponents(place.address_components ?? []));
}

function fromComponents(components: google.maps.GeocoderAddressComponent[]): GeocoderResult {
  const named = (...types: string[]) => {
    for (const type of types) {
      const component = components.find((c) => c.types.includes(type));
      if (component) return component.long_name;
    }
    return undefined;
  };
  const result: GeocoderResult = {};
  const parts: [keyof GeocoderResult, string | undefined][] = [
    ['subThoroughfare', named('street_number')],
    ['thoroughfare', named('route')],
    ['postalCode', named('postal_code')],
    // British towns come as postal towns.
    ['locality', named('locality', 'postal_town')],
    ['administrativeArea', named('administrative_area_level_1')],
    ['countryName', named('country')],
  ];
  for (const [part, value] of parts) if (value !== undefined) result[part] = value;
  return result;
}
