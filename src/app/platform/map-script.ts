/// <reference types="google.maps" />
import { DOCUMENT } from '@angular/common';
import { Inject, Injectable } from '@angular/core';
import { buildSettings } from '../../environments/build-settings';

/** How long a screen waits for the map service before it goes on without it. */
export const MAP_SCRIPT_TIME_LIMIT_MS = 10_000;

export function mapScriptUrl(key: string): string {
  return `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(key)}`;
}

/**
 * The online map's script, added to the page when a screen first needs the map or its geocoder,
 * never at start-up: a map host that is slow or unreachable must not hold up the app.
 */
@Injectable({ providedIn: 'root' })
export class MapScriptLoader {
  private loading?: Promise<void>;

  constructor(@Inject(DOCUMENT) private readonly document: Document) {}

  /**
   * Whether the map service is there. A script that is still loading when the time limit ends
   * counts as missing for this call and serves the later ones once it has arrived; one that
   * failed to load is tried again on the next call. Never rejects.
   */
  async load(timeLimitMs = MAP_SCRIPT_TIME_LIMIT_MS): Promise<boolean> {
    if (mapServiceLoaded()) return true;
    this.loading ??= this.addScript();
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([this.loading, new Promise<void>((resolve) => (timer = setTimeout(resolve, timeLimitMs)))]);
    clearTimeout(timer);
    return mapServiceLoaded();
  }

  private addScript(): Promise<void> {
    return new Promise<void>((resolve) => {
      const script = this.document.createElement('script');
      script.src = mapScriptUrl(buildSettings.mapsApiKey);
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => {
        script.remove();
        this.loading = undefined;
        resolve();
      };
      this.document.head.appendChild(script);
    });
  }
}

export function mapServiceLoaded(): boolean {
  return typeof google !== 'undefined' && !!google.maps;
}
