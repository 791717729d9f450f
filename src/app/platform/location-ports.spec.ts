/*
 * Runs the location adapters in their browser form against fakes of what they reach outside
 * themselves: `navigator.permissions`, `navigator.geolocation` and the global `google`. A test
 * installs the fakes it needs, calls a new adapter and checks both the answer and what the fake
 * was asked. Whether the map script counts as loaded is decided apart from `google`, by the loader
 * object passed to the constructor. The fakes sit on globals that all tests here share, so they
 * are cleared after each test.
 */
import { CapacitorLocationPermission } from './location-permission.port';
import { MapScriptLoader } from './map-script';
import { GoogleMapViewPort } from './map-view.port';
import { CapacitorPosition } from './position.port';
import { CapacitorReverseGeocoder } from './reverse-geocoder.port';

type Global = { google?: unknown };

/** The map script as the loader reports it: there (whatever the test put into `google`) or missing. */
const script = (loaded: boolean) => ({ load: async () => loaded }) as unknown as MapScriptLoader;

/**
 * Defines an own property on `navigator`, as plain assignment does not work for read-only browser
 * properties. Without `configurable: true` the next definition with another value would throw, and
 * both the cleanup and tests that define twice need it. Passing undefined keeps the property but
 * makes it falsy, which is what a check such as `!navigator.permissions` looks at.
 */
function defineNavigator(name: 'permissions' | 'geolocation', value: unknown) {
  Object.defineProperty(navigator, name, { value, configurable: true });
}

// Also runs after a failed test, so a fake cannot leak into the next one.
afterEach(() => {
  delete (globalThis as Global).google;
  defineNavigator('permissions', undefined);
  defineNavigator('geolocation', undefined);
});

describe('CapacitorLocationPermission in a browser', () => {
  // Only the exact state `granted` gives true; `prompt`, where the user has not decided yet, gives
  // false just as `denied` does.
  it.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
  ])('answers the browser state %s as %s', async (state, granted) => {
    defineNavigator('permissions', {
      query: async ({ name }: { name: string }) => {
        // A wrong name makes this fake query reject, and with it the promise the test awaits, so
        // the check fails the test from inside the fake.
        expect(name).toBe('geolocation');
        return { state };
      },
    });
    await expect(new CapacitorLocationPermission().locationAccessGranted()).resolves.toBe(granted);
  });

  it('counts a browser that cannot be asked as not granted', async () => {
    // Installs no fake: with `permissions` undefined the adapter must return before it calls
    // `query`, or the promise would reject instead of answering false.
    await expect(new CapacitorLocationPermission().locationAccessGranted()).resolves.toBe(false);
  });
});

describe('CapacitorPosition in a browser', () => {
  it('answers latitude and longitude of one reading, which cannot wait for ever', async () => {
    const options: PositionOptions[] = [];
    defineNavigator('geolocation', {
      getCurrentPosition: (success: PositionCallback, _error: PositionErrorCallback, given: PositionOptions) => {
        options.push(given);
        // The reading carries an accuracy as well; the exact comparison below fails if it is
        // passed on.
        success({ coords: { latitude: 53.55, longitude: 9.99, accuracy: 20 } } as GeolocationPosition);
      },
    });
    await expect(new CapacitorPosition().getCurrentPosition()).resolves.toEqual({ latitude: 53.55, longitude: 9.99 });
    // A missing timeout is undefined and fails here. The two bounds demand a finite limit without
    // fixing its length.
    expect(options[0]?.timeout).toBeGreaterThan(0);
    expect(options[0]?.timeout).toBeLessThan(Infinity);
  });

  it('rejects with the browser error, or when the browser has no position service', async () => {
    const denied = { code: 1, message: 'User denied Geolocation' };
    defineNavigator('geolocation', {
      getCurrentPosition: (_success: PositionCallback, error: PositionErrorCallback) =>
        error(denied as GeolocationPositionError),
    });
    // `toBe` compares identity: the browser's own error object has to arrive, not a wrapped copy.
    await expect(new CapacitorPosition().getCurrentPosition()).rejects.toBe(denied);
    defineNavigator('geolocation', undefined);
    await expect(new CapacitorPosition().getCurrentPosition()).rejects.toThrow();
  });
});

describe('CapacitorReverseGeocoder in a browser', () => {
  const component = (long_name: string, ...types: string[]) => ({ long_name, short_name: long_name, types });
  let requests: unknown[];

  // Takes a function rather than a promise, so a rejection is created only when `geocode` is
  // called and has a caller to handle it. Each call also empties `requests`.
  function mapScript(answer: () => Promise<unknown>) {
    requests = [];
    (globalThis as Global).google = {
      maps: {
        Geocoder: class {
          geocode(request: unknown) {
            requests.push(request);
            return answer();
          }
        },
      },
    };
  }

  it('fails when the map script is missing', async () => {
    // The message is compared because using the absent `google` would reject too, but with a
    // different error.
    await expect(
      new CapacitorReverseGeocoder(script(false)).reverseGeocode({ latitude: 1, longitude: 2 }, 5),
    ).rejects.toThrow('The map service is not loaded');
  });

  it('asks for the position in the browser language and reads the parts of at most the given number of results', async () => {
    const place = {
      address_components: [
        component('12', 'street_number'),
        component('Main Street', 'route'),
        component('Springfield', 'locality', 'political'),
        component('North', 'administrative_area_level_1', 'political'),
        component('Utopia', 'country', 'political'),
        component('1000', 'postal_code'),
      ],
    };
    // Has a `postal_town` and no `locality`, yet London is expected as the locality below; the
    // parts it lacks stay unset.
    const london = { address_components: [component('London', 'postal_town'), component('United Kingdom', 'country')] };
    // Three results against a limit of 2: the first two are expected in order, the third is
    // dropped.
    mapScript(async () => ({ results: [place, london, place] }));
    const results = await new CapacitorReverseGeocoder(script(true)).reverseGeocode(
      { latitude: 53.55, longitude: 9.99 },
      2,
    );
    expect(requests).toEqual([{ location: { lat: 53.55, lng: 9.99 }, language: navigator.language }]);
    expect(results).toEqual([
      {
        subThoroughfare: '12',
        thoroughfare: 'Main Street',
        postalCode: '1000',
        locality: 'Springfield',
        administrativeArea: 'North',
        countryName: 'Utopia',
      },
      { locality: 'London', countryName: 'United Kingdom' },
    ]);
  });

  it('answers a place without an address with an empty list and passes other failures on', async () => {
    mapScript(() => Promise.reject(Object.assign(new Error('no result'), { code: 'ZERO_RESULTS' })));
    await expect(
      new CapacitorReverseGeocoder(script(true)).reverseGeocode({ latitude: 0, longitude: 0 }, 5),
    ).resolves.toEqual([]);
    // Same call and same kind of error as above, but with another code: only `ZERO_RESULTS`
    // becomes an empty list.
    mapScript(() => Promise.reject(Object.assign(new Error('denied'), { code: 'REQUEST_DENIED' })));
    await expect(
      new CapacitorReverseGeocoder(script(true)).reverseGeocode({ latitude: 0, longitude: 0 }, 5),
    ).rejects.toThrow('denied');
  });
});

describe('GoogleMapViewPort', () => {
  // Unlike the geocoder, which rejects, the map port resolves with undefined here, so its callers
  // must handle having no map.
  it('builds nothing when the map script is missing', async () => {
    await expect(
      new GoogleMapViewPort(script(false)).createMap(document.createElement('div'), {
        latitude: 1,
        longitude: 2,
      }),
    ).resolves.toBeUndefined();
  });

  it('builds a plain road map at zoom 15 and hands on its centre and drag ends', async () => {
    const built: { element: HTMLElement; options: Record<string, unknown> }[] = [];
    const listeners: Record<string, () => void> = {};
    // Shared by the fake's constructor, `setCenter` and `getCenter`, so a centre that is set can
    // be read back.
    let center = { lat: 0, lng: 0 };
    (globalThis as Global).google = {
      maps: {
        MapTypeId: { ROADMAP: 'roadmap' },
        Map: class {
          constructor(element: HTMLElement, options: Record<string, unknown>) {
            built.push({ element, options });
            center = options['center'] as typeof center;
          }
          addListener(name: string, listener: () => void) {
            listeners[name] = listener;
          }
          getCenter() {
            // As in Google's `LatLng`, the coordinates are methods here, while `setCenter` is
            // given plain numbers.
            return { lat: () => center.lat, lng: () => center.lng };
          }
          setCenter(to: typeof center) {
            center = to;
          }
        },
      },
    };
    const element = document.createElement('div');
    const map = (await new GoogleMapViewPort(script(true)).createMap(element, {
      latitude: 53.55,
      longitude: 9.99,
    }))!;
    expect(built).toEqual([
      {
        element,
        options: {
          center: { lat: 53.55, lng: 9.99 },
          zoom: 15,
          mapTypeId: 'roadmap',
          disableDefaultUI: true,
          clickableIcons: false,
        },
      },
    ]);
    const ends: string[] = [];
    map.onDragEnd(() => ends.push('end'));
    // Fires the event by hand; a listener registered under another name would leave this entry
    // undefined and the call would throw.
    listeners['dragend']!();
    expect(ends).toEqual(['end']);
    // Differs from the starting centre, so reading 48.1 and 11.6 back proves that the move reached
    // the map.
    map.setCenter({ latitude: 48.1, longitude: 11.6 });
    expect(map.getCenter()).toEqual({ latitude: 48.1, longitude: 11.6 });
  });
});
