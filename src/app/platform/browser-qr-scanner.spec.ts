/*
 * Tests the browser scanner's ways to end without a code: a refused camera, a missing camera API,
 * cancelling, and a camera that stops. Camera, video playback and canvas are faked, while the
 * overlay is really added to the document and operated through its button and key events. Tests
 * that use the overlay wait for it first, because it appears only after the camera and the decoder
 * are ready.
 */
import { BrowserQrScanner } from './browser-qr-scanner';
import { CameraAccessRecord } from './camera-access-record';

/**
 * A real event target, so a test can dispatch "ended" to the listener that the scanner adds.
 */
class FakeTrack extends EventTarget {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

function fakeStream(track: FakeTrack): MediaStream {
  return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
}

/**
 * The property has to be configurable, or the next test could not define it again.
 */
function camera(getUserMedia: () => Promise<MediaStream>) {
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
}

/** A canvas context that never finds a code, so only cancel or failure end a scan. */
const blankContext = {
  drawImage: () => undefined,
  // Four bytes per pixel, as in real image data.
  getImageData: (_x: number, _y: number, w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4) }),
};

describe('BrowserQrScanner', () => {
  let record: CameraAccessRecord;
  let scanner: BrowserQrScanner;

  beforeEach(() => {
    record = new CameraAccessRecord();
    scanner = new BrowserQrScanner(record);
    // Has to return a promise, because the scanner attaches a `catch` to the result.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      blankContext as unknown as CanvasRenderingContext2D,
    );
  });
  afterEach(() => {
    // `restoreAllMocks` does not undo `defineProperty`, so the fake camera is taken away by hand.
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
    document.querySelector('.qr-scanner-overlay')?.remove();
    vi.restoreAllMocks();
  });

  const overlay = () => document.querySelector<HTMLElement>('.qr-scanner-overlay');
  const overlayShown = () => vi.waitFor(() => expect(overlay()).not.toBeNull());

  it('rejects with the browser refusal and notes it for the permission check', async () => {
    camera(() => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')));
    await expect(scanner.scan()).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(record.deniedAtLastRequest).toBe(true);
    expect(overlay()).toBeNull();
  });

  it('rejects on a page without camera API', async () => {
    await expect(scanner.scan()).rejects.toMatchObject({ name: 'NotSupportedError' });
    // The scan fails before any camera request is made, so nothing is noted as a refusal.
    expect(record.deniedAtLastRequest).toBe(false);
  });

  it.each([
    ['the cancel button', () => overlay()!.querySelector('button')!.click()],
    ['the Escape key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('%s answers an empty text, stops the camera and removes the overlay', async (_label, cancel) => {
    const track = new FakeTrack();
    camera(async () => fakeStream(track));
    const scan = scanner.scan();
    await overlayShown();
    expect(overlay()!.querySelector('button')!.getAttribute('aria-label')).toBe('Cancel');
    cancel();
    await expect(scan).resolves.toEqual({ text: '' });
    expect(track.stopped).toBe(true);
    expect(overlay()).toBeNull();
  });

  it('fails when the camera stops during the scan, and a later scan opens it again', async () => {
    const track = new FakeTrack();
    const getUserMedia = vi.fn(async () => fakeStream(track));
    camera(getUserMedia);
    const first = scanner.scan();
    // A second call joins the scan under way instead of opening the camera twice.
    expect(scanner.scan()).toBe(first);
    // The "ended" listener is added just before the overlay, so an event dispatched earlier would
    // be lost.
    await overlayShown();
    track.dispatchEvent(new Event('ended'));
    await expect(first).rejects.toThrow('The camera stopped');
    expect(overlay()).toBeNull();

    // Awaiting the failed scan is enough for a new one to start, because the pending promise is
    // cleared before its outcome reaches the caller.
    const second = scanner.scan();
    await overlayShown();
    overlay()!.querySelector('button')!.click();
    await expect(second).resolves.toEqual({ text: '' });
    expect(getUserMedia).toHaveBeenCalledTimes(2);
  });
});
