/// <reference types="google.maps" />
import { inject, Injectable } from '@angular/core';
import { MapScriptLoader } from './map-script';
import type { GeoCoordinates } from './position.port';

/** A map shown in a screen area. */
export interface MapView {
  /** Calls the listener at the end of every drag of the map. */
  onDragEnd(listener: () => void): void;
  getCenter(): GeoCoordinates | undefined;
  setCenter(position: GeoCoordinates): void;
}

/** The online map. */
@Injectable({ providedIn: 'root', useFactory: () => new GoogleMapViewPort(inject(MapScriptLoader)) })
export abstract class MapViewPort {
  /**
   * Builds a road map at zoom 15 centred on the position, without the map's own controls and with
   * its points of interest not clickable. Nothing when the map service is missing or slow to come.
   */
  abstract createMap(element: HTMLElement, center: GeoCoordinates): Promise<MapView | undefined>;
}

const ZOOM = 15;

/** Google Maps, its script loaded on the first map; it is missing without a key or a network. */
@Injectable()
export class GoogleMapViewPort extends MapViewPort {
  constructor(private readonly script: MapScriptLoader) {
    super();
  }

  async createMap(element: HTMLElement, center: GeoCoordinates): Promise<MapView | undefined> {
    if (!(await this.script.load()) || !google.maps.Map) return undefined;
    const map = new google.maps.Map(element, {
      center: { lat: center.latitude, lng: center.longitude },
      zoom: ZOOM,
      mapTypeId: google.maps.MapTypeId?.ROADMAP ?? 'roadmap',
      disableDefaultUI: true,
      clickableIcons: false,
    });
    return {
      onDragEnd: (listener) => void map.addListener('dragend', listener),
      getCenter: () => {
        const position = map.getCenter();
        return position ? { latitude: position.lat(), longitude: position.lng() } : undefined;
      },
      setCenter: (position) => map.setCenter({ lat: position.latitude, lng: position.longitude }),
    };
  }
}
