/**
 * Build-time content besides `environment`: fixed addresses and the maker's legal data. The same
 * in every build, so one record serves development and production alike.
 */

/** The maker's imprint, shown on the about screen in English in every language. */
export interface Imprint {
  companyName: string;
  /** Street and house number. */
  street: string;
  /** Place and region. */
  place: string;
  /** With the country's two-letter prefix, as in "DE-20457". */
  postalCode: string;
  country: string;
  email: string;
  /** VAT and company identification number. */
  companyNumber: string;
}

/**
 * The update pages that the update dialog opens in the system browser, one per platform; always
 * reached over HTTPS.
 */
export interface UpdatePages {
  /** Host of the maker's app pages, without scheme or path. */
  host: string;
  androidPath: string;
  iosPath: string;
}

export interface BuildSettings {
  /**
   * The online map's API key (39 letters, digits, underscores and hyphens), loaded with the map
   * script when the location screen first needs it. It reaches the browser in any case: restrict
   * it to the app's origins in the map service's console.
   */
  mapsApiKey: string;
  /** The maker's privacy-policy page, linked from the about screen. */
  privacyPolicyUrl: string;
  imprint: Imprint;
  updatePages: UpdatePages;
}

export const buildSettings: BuildSettings = {
  mapsApiKey: 'AIzaSy_development-key-set-per-build000',
  privacyPolicyUrl: 'https://www.vexholm.com/en/privacy-policy',
  imprint: {
    companyName: 'Vexholm Engine Services GmbH',
    street: 'Hafenstraße 12',
    place: 'Hamburg, Hamburg',
    postalCode: 'DE-20457',
    country: 'Germany',
    email: 'imprint@vexholm.com',
    companyNumber: 'DE 812 345 678, HRB 123456',
  },
  updatePages: {
    host: 'apps.vexholm.com',
    androidPath: '/android/',
    iosPath: '/ios/',
  },
};

/** The secure address of one of the update pages. */
export function updatePageUrl(path: string, host = buildSettings.updatePages.host): string {
  return `https://${host}${path}`;
}
