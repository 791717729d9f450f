import { Injectable } from '@angular/core';

/**
 * What the browser said at the last camera request. Not every browser answers a
 * permission query for the camera; then the refusal of the last request is all there is.
 */
@Injectable({ providedIn: 'root' })
export class CameraAccessRecord {
  deniedAtLastRequest = false;

  /** Notes the outcome of a getUserMedia call: its error, or nothing when it succeeded. */
  noteRequest(error?: unknown): void {
    this.deniedAtLastRequest = error instanceof DOMException && error.name === 'NotAllowedError';
  }
}
