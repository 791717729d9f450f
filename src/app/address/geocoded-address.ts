import { Address } from '../checklist/checklist';
import { GeocoderResult } from '../platform/reverse-geocoder.port';

/** The store entries through which the new-checklist form hands the place to the location screen. */
export const COORDINATES_KEY = 'coordinates';
export const PARSED_ADDRESS_KEY = 'parsedAddress';

/** Maximum number of results asked of the geocoder; only the first is used. */
export const GEOCODER_MAX_RESULTS = 5;

const present = (part: string | undefined): part is string => typeof part === 'string' && part !== '';

/**
 * House number and street joined by a blank, then postal code, locality, administrative area
 * and country, joined by ", "; missing or empty parts are left out.
 */
export function oneLineAddress(result: GeocoderResult): string {
  const street = [result.subThoroughfare, result.thoroughfare].filter(present).join(' ');
  return [street, result.postalCode, result.locality, result.administrativeArea, result.countryName]
    .filter(present)
    .join(', ');
}

/** The six parts exactly as the geocoder gave them; a part it gave none of stays absent. */
export function addressOf(result: GeocoderResult): Address {
  const address: Address = {};
  const parts: [keyof Address, string | undefined][] = [
    ['houseNo', result.subThoroughfare],
    ['street', result.thoroughfare],
    ['postalCode', result.postalCode],
    ['locality', result.locality],
    ['administrativeArea', result.administrativeArea],
    ['countryName', result.countryName],
  ];
  for (const [name, value] of parts) if (value !== undefined && value !== null) address[name] = value;
  return address;
}
