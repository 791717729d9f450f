/*
 * Checks how the answer about camera access is formed in a browser. A granted or denied state from
 * navigator.permissions settles it; otherwise the outcome kept in CameraAccessRecord does. Each
 * test installs its own query function, feeds the record with errors as a getUserMedia call would
 * raise them, and then reads cameraAccessGranted.
 */
import { CameraAccessRecord } from './camera-access-record';
import { CapacitorCameraPermission } from './camera-permission.port';

/** Puts a stand-in for navigator.permissions in place, or removes it with `undefined`. */
function browserPermissions(query: ((descriptor: { name: string }) => Promise<{ state: string }>) | undefined) {
  // The property has to stay configurable because the next call defines it again; otherwise that
  // second defineProperty would throw a TypeError.
  Object.defineProperty(navigator, 'permissions', {
    value: query ? { query } : undefined,
    configurable: true,
  });
}

describe('CapacitorCameraPermission in a browser', () => {
  afterEach(() => browserPermissions(undefined));

  it.each([
    ['granted', true],
    ['denied', false],
  ])('answers the browser state %s as %s', async (state, granted) => {
    const record = new CameraAccessRecord();
    browserPermissions(async ({ name }) => {
      expect(name).toBe('camera');
      return { state };
    });
    // The browser's own decision counts, whatever the last request did.
    record.noteRequest(new DOMException('refused', 'NotAllowedError'));
    await expect(new CapacitorCameraPermission(record).cameraAccessGranted()).resolves.toBe(granted);
  });

  // "prompt" is neither granted nor denied, so the answer is the opposite of deniedAtLastRequest:
  // true at first, false once a NotAllowedError is noted.
  it('counts an undecided browser as granting unless it has just refused a request', async () => {
    browserPermissions(async () => ({ state: 'prompt' }));
    const record = new CameraAccessRecord();
    const check = new CapacitorCameraPermission(record);
    // A file chooser that was cancelled asked for no camera: no permission toast.
    await expect(check.cameraAccessGranted()).resolves.toBe(true);
    record.noteRequest(new DOMException('refused', 'NotAllowedError'));
    await expect(check.cameraAccessGranted()).resolves.toBe(false);
  });

  it.each<[string, (() => Promise<{ state: string }>) | undefined]>([
    ['has no permission API', undefined],
    ['does not know the name "camera"', () => Promise.reject(new TypeError('camera is not a valid PermissionName'))],
  ])('when the browser %s, only a refused camera request counts as not granted', async (_label, query) => {
    browserPermissions(query);
    const record = new CameraAccessRecord();
    const check = new CapacitorCameraPermission(record);
    await expect(check.cameraAccessGranted()).resolves.toBe(true);

    record.noteRequest(new DOMException('refused', 'NotAllowedError'));
    await expect(check.cameraAccessGranted()).resolves.toBe(false);

    // A missing camera is no refusal, so noting it overwrites the earlier denial.
    record.noteRequest(new DOMException('no camera', 'NotFoundError'));
    await expect(check.cameraAccessGranted()).resolves.toBe(true);

    // Denied once more first, so that the true below can only come from the call without an error.
    record.noteRequest(new DOMException('refused', 'NotAllowedError'));
    record.noteRequest();
    await expect(check.cameraAccessGranted()).resolves.toBe(true);
  });
});
