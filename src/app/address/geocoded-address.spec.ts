/*
 * Pins down the two readings of a geocoder result. The one-line text treats an empty part like a
 * missing one, so no separator is left dangling, while the structured address keeps an empty
 * string and drops a part only when it is absent.
 */
import { GeocoderResult } from '../platform/reverse-geocoder.port';
import { addressOf, oneLineAddress } from './geocoded-address';

describe('oneLineAddress', () => {
  const full: GeocoderResult = {
    subThoroughfare: '12',
    thoroughfare: 'Main Street',
    postalCode: '1000',
    locality: 'Springfield',
    administrativeArea: 'North',
    countryName: 'Utopia',
  };

  // Most rows blank out one part of `full`. With `thoroughfare: ''` the street group shrinks to
  // '12', so the text starts '12, 1000' with no stray blank.
  it.each<[string, GeocoderResult, string]>([
    ['all six parts', full, '12 Main Street, 1000, Springfield, North, Utopia'],
    ['no administrative area', { ...full, administrativeArea: undefined }, '12 Main Street, 1000, Springfield, Utopia'],
    ['no house number', { ...full, subThoroughfare: undefined }, 'Main Street, 1000, Springfield, North, Utopia'],
    ['a house number without street', { ...full, thoroughfare: '' }, '12, 1000, Springfield, North, Utopia'],
    [
      'neither house number nor street',
      { ...full, subThoroughfare: '', thoroughfare: undefined },
      '1000, Springfield, North, Utopia',
    ],
    [
      'only the country after the street',
      { thoroughfare: 'Main Street', countryName: 'Utopia' },
      'Main Street, Utopia',
    ],
    ['no part at all', {}, ''],
    ['empty parts only', { subThoroughfare: '', postalCode: '', countryName: '' }, ''],
  ])('joins %s', (_case, result, text) => {
    expect(oneLineAddress(result)).toBe(text);
  });
});

describe('addressOf', () => {
  it('takes the six parts as delivered, empty ones included, and leaves missing ones out', () => {
    expect(addressOf({ subThoroughfare: '', thoroughfare: 'Main Street', countryName: 'Utopia' })).toEqual({
      houseNo: '',
      street: 'Main Street',
      countryName: 'Utopia',
    });
    // `toEqual` overlooks keys that hold undefined, so the key list is checked too: a missing part
    // must not leave a key behind.
    expect(Object.keys(addressOf({}))).toEqual([]);
  });
});
