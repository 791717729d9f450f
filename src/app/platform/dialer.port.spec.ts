/*
 * Checks that telAddress drops separators and encodes "#", and that it throws when no dialable
 * number remains.
 */
import { telAddress } from './dialer.port';

describe('telAddress', () => {
  it.each([
    ['+49 40 000000', 'tel:+4940000000'],
    ['(040) 123-456.78', 'tel:04012345678'],
    ['+1 800 555 0199', 'tel:+18005550199'],
    ['*31#', 'tel:*31%23'],
  ])('dials %j as %s', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  // Blank texts shrink to an empty string, and "1+2" fails because a plus may only come first.
  it.each([[undefined], [null], [''], ['   '], ['call me'], ['+49 40 0;javascript:x'], ['1+2'], ['040?x=1']])(
    'refuses %j',
    (number) => {
      expect(() => telAddress(number)).toThrow(/Not a phone number/);
    },
  );
});
