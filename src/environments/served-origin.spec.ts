import { Capacitor } from '@capacitor/core';
import { servedOriginApiBase } from './served-origin';

const CONFIGURED = 'http://localhost:8080/osa/v2';
const page = (address: string) => new URL(address) as unknown as Location;

describe('servedOriginApiBase', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['http://127.0.0.1:8080/registration', 'http://127.0.0.1:8080/osa/v2'],
    ['http://192.168.1.20:8080/home', 'http://192.168.1.20:8080/osa/v2'],
    ['http://localhost:8080/', 'http://localhost:8080/osa/v2'],
    ['https://dev.example:8443/settings?x=1', 'https://dev.example:8443/osa/v2'],
  ])('a page loaded from %s talks to %s', (address, expected) => {
    expect(servedOriginApiBase(CONFIGURED, page(address))).toBe(expected);
  });

  it('keeps the configured address in the phone shell and outside a web page', () => {
    expect(servedOriginApiBase(CONFIGURED, page('capacitor://localhost/home'))).toBe(CONFIGURED);
    expect(servedOriginApiBase(CONFIGURED, null)).toBe(CONFIGURED);
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(servedOriginApiBase(CONFIGURED, page('http://localhost/home'))).toBe(CONFIGURED);
  });
});
