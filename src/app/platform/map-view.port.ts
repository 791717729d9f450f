/// <reference types="google.maps" />
import { Injectable, NgZone } from '@angular/core';
import type { GeoCoordinates } from './position.port';

/** A map shown in a screen area. */
export interface MapView {
  /** Calls the listener at the end of every drag of the map. */
  onDragEnd(listener: () => void): void;
  getCenter(): GeoCoordinates | undefined;
  setCenter(position: GeoCoordinates): void;
}

/** The online map. */
export abstract class MapViewPort {
  /**
   * Builds a road map at zoom 15 centred on the position, without the map's own controls and with
   * its points of interest not clickable. Nothing when the map service is not loaded.
   */
  abstract createMap(element: HTMLElement, center: GeoCoordinates): MapView | undefined;
}

const ZOOM = 15;

/** The Google Maps script that the start page loads; it is missing without a key or a network. */
@Injectable()
export class GoogleMapViewPort extends MapViewPort {
  constructor(private readonly zone: NgZone) {
    super();
  }

  createMap(element: HTMLElement, center: GeoCoordinates): MapView | undefined {
    if (typeof google === 'undefined' || !google.maps?.Map) return undefined;
    const map = new google.maps.Map(element, {
      center: { lat: center.latitude, lng: center.longitude },
      zoom: ZOOM,
      mapTypeId: google.maps.MapTypeId?.ROADMAP ?? 'roadmap',
      disableDefaultUI: true,
      clickableIcons: false,
    });
    const zone = this.zone;
    return {
      // The map script was loaded before the app and may call back outside Angular's zone.
      onDragEnd: (listener) => void map.addListener('dragend', () => zone.run(listener)),
      getCenter: () => {
        const position = map.getCenter();
        return position ? { latitude: position.lat(), longitude: position.lng() } : undefined;
      },
      setCenter: (position) => map.setCenter({ lat: position.latitude, lng: position.longitude }),
    };
  }
}
