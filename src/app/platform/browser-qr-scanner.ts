/*
 * Reads a QR code from the camera and resolves with its text, or with an empty text when the user
 * cancels. `scan` shares one promise between overlapping calls; `run` loads the decoder while the
 * camera is being requested and hands both to `showAndDecode`. The camera must be stopped on every
 * way out: `run` does so if the decoder fails to load, and from then on `showAndDecode` is
 * responsible. The outcome of each camera request is also passed to the CameraAccessRecord.
 */
import { Injectable } from '@angular/core';
import { CameraAccessRecord } from './camera-access-record';
import type { QrScanResult } from './qr-scanner.port';

/** Frames are decoded at most this often, and at most this many pixels along the longer side. */
const DECODE_INTERVAL_MS = 100;
const DECODE_MAX_SIDE = 800;

/**
 * QR scanning in a browser: the camera stream in a full-screen overlay, frames decoded with jsQR.
 * The overlay's cancel button answers an empty text, as a phone scanner's cancel does.
 */
@Injectable({ providedIn: 'root' })
export class BrowserQrScanner {
  /**
   * Set only while a scan is under way; success and failure both clear it.
   */
  private pending?: Promise<QrScanResult>;

  constructor(private readonly record: CameraAccessRecord) {}

  scan(): Promise<QrScanResult> {
    // One camera, one overlay: a second call joins the scan under way.
    this.pending ??= this.run().finally(() => (this.pending = undefined));
    return this.pending;
  }

  private async run(): Promise<QrScanResult> {
    // Not awaited yet, so the download runs while the user answers the camera prompt.
    const decoder = import('jsqr').then((m) => m.default);
    // Loading the decoder must not go unhandled when the camera request fails first.
    decoder.catch(() => undefined);
    const stream = await this.openCamera();
    let jsQR: Awaited<typeof decoder>;
    try {
      jsQR = await decoder;
    } catch (error) {
      // The camera is already on and no overlay exists that could end it, so it has to be stopped
      // here.
      stopStream(stream);
      throw error;
    }
    return this.showAndDecode(stream, jsQR);
  }

  private async openCamera(): Promise<MediaStream> {
    if (!navigator.mediaDevices?.getUserMedia) {
      // Only secure pages (https, localhost) have a camera API.
      throw new DOMException('This page has no access to a camera', 'NotSupportedError');
    }
    try {
      // `ideal` makes the rear camera a wish and not a condition, so a device with only a front
      // camera still delivers a stream.
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
      this.record.noteRequest();
      return stream;
    } catch (error) {
      // Noted before it is thrown on, so the record is up to date when the caller sees the error.
      this.record.noteRequest(error);
      throw error;
    }
  }

  private showAndDecode(stream: MediaStream, jsQR: typeof import('jsqr').default): Promise<QrScanResult> {
    return new Promise<QrScanResult>((resolve, reject) => {
      const overlay = buildOverlay();
      const video = overlay.querySelector('video')!;
      const cancel = overlay.querySelector('button')!;
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      let frame = 0;
      let lastDecode = 0;
      let done = false;

      // The one exit once the overlay is set up. The first outcome wins and later calls do
      // nothing; the cleanup runs before the promise settles, so the caller finds the camera
      // stopped and the overlay gone.
      const finish = (outcome: () => void): void => {
        if (done) return;
        done = true;
        cancelAnimationFrame(frame);
        // The `true` must match the one used when adding the listener, otherwise it would stay on
        // the document.
        document.removeEventListener('keydown', onKey, true);
        stopStream(stream);
        video.srcObject = null;
        overlay.remove();
        outcome();
      };
      const onKey = (event: KeyboardEvent): void => {
        if (event.key === 'Escape') finish(() => resolve({ text: '' }));
      };
      const decode = (now: number): void => {
        if (done) return;
        // The next frame is requested before the checks below, so a skipped frame does not end the
        // loop.
        frame = requestAnimationFrame(decode);
        if (now - lastDecode < DECODE_INTERVAL_MS || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
        lastDecode = now;
        // A 1920x1080 frame gets 800 / 1920, about 0.417, and is decoded at 800x450. A 640x480
        // frame would get 1.25, which is capped at 1 so it is never enlarged. A video without a
        // size yet gives 0x0 and is skipped below.
        const scale = Math.min(1, DECODE_MAX_SIDE / Math.max(video.videoWidth, video.videoHeight));
        const width = Math.round(video.videoWidth * scale);
        const height = Math.round(video.videoHeight * scale);
        if (!context || width === 0 || height === 0) return;
        canvas.width = width;
        canvas.height = height;
        context.drawImage(video, 0, 0, width, height);
        const code = jsQR(context.getImageData(0, 0, width, height).data, width, height, {
          inversionAttempts: 'attemptBoth',
        });
        // A code with empty content is passed over, since an empty text would read as a cancel.
        if (code?.data) finish(() => resolve({ text: code.data }));
      };

      // Nothing is attached to the page yet, so stopping the stream is all the cleanup needed.
      if (!context) {
        stopStream(stream);
        reject(new Error('This browser cannot read camera frames'));
        return;
      }
      cancel.addEventListener('click', () => finish(() => resolve({ text: '' })));
      document.addEventListener('keydown', onKey, true);
      // "ended" comes when the device or the browser ends the track; the scanner's own `stop()`
      // does not trigger it.
      for (const track of stream.getVideoTracks()) {
        track.addEventListener('ended', () => finish(() => reject(new Error('The camera stopped'))));
      }
      document.body.appendChild(overlay);
      video.srcObject = stream;
      // Tearing down the video can make a pending `play()` reject as well; `finish` ignores that
      // once the scan is over.
      video.play().catch((error: unknown) => finish(() => reject(error)));
      frame = requestAnimationFrame(decode);
    });
  }
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function buildOverlay(): HTMLElement {
  const overlay = document.createElement('div');
  overlay.className = 'qr-scanner-overlay';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', 'QR code scanner');
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '100000',
    background: '#000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });

  const video = document.createElement('video');
  // Browsers commonly block playback with sound that no tap started, and iPhones would open the
  // video in their own full-screen player without the inline setting.
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' });

  // A square that shows where to hold the code.
  const target = document.createElement('div');
  // The huge shadow darkens everything outside the square, and without pointer events the square
  // does not catch taps.
  Object.assign(target.style, {
    position: 'absolute',
    width: 'min(70vw, 70vh)',
    height: 'min(70vw, 70vh)',
    border: '2px solid #56b7e9',
    borderRadius: '4px',
    boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.4)',
    pointerEvents: 'none',
  });

  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = '✕';
  cancel.setAttribute('aria-label', 'Cancel');
  Object.assign(cancel.style, {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top, 0px) + 16px)',
    right: '16px',
    width: '48px',
    height: '48px',
    border: 'none',
    borderRadius: '24px',
    background: 'rgba(0, 0, 0, 0.5)',
    color: '#fff',
    fontSize: '24px',
    lineHeight: '48px',
    cursor: 'pointer',
  });

  overlay.append(video, target, cancel);
  return overlay;
}
