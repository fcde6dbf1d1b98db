import { inject, InjectionToken } from '@angular/core';
import { Environment } from '../../environments/environment';
import { ENVIRONMENT } from '../../environments/environment.token';
import { Maps, MapsBackend, MapOptions, StoredLatLng } from './maps';
import { LatLng } from '../shared-contract/lat-lng';
import { DirectionsRequest, DirectionsResult } from '../shared-contract/maps/maps-answers';
import { containsLocation } from './point-in-polygon';

/** The backend of the settings, loaded on first use so that a start bundle holds neither. */
function loadBackend(environment: Environment): Promise<MapsBackend> {
  if (environment.maps.provider === 'google') {
    return import('./google/google-maps').then(({ GoogleMaps, googleMapsOfPage }) => new GoogleMaps(googleMapsOfPage()));
  }
  return import('./offline/offline-maps').then(
    ({ OfflineMaps }) => new OfflineMaps({ baseUrl: environment.cloud.localUrl, tileUrl: environment.maps.tileUrl }),
  );
}

/**
 * Loads the backend on the first call, and again on the next call after a failed
 * load; the point-in-polygon test needs none.
 */
export class LazyMaps implements Maps {
  private backend: Promise<MapsBackend> | null = null;

  constructor(private readonly load: () => Promise<MapsBackend>) {}

  private get maps(): Promise<MapsBackend> {
    if (!this.backend) {
      const loading = this.load();
      this.backend = loading;
      loading.catch(() => {
        if (this.backend === loading) this.backend = null;
      });
    }
    return this.backend;
  }

  async createMap(element: HTMLElement, options: MapOptions) {
    return (await this.maps).createMap(element, options);
  }

  /** A backend that could not be loaded answers as a failed service does. */
  async route(request: DirectionsRequest): Promise<DirectionsResult> {
    let backend: MapsBackend;
    try {
      backend = await this.maps;
    } catch (error) {
      console.error(error);
      return { status: 'UNKNOWN_ERROR', routes: [] };
    }
    return backend.route(request);
  }

  async reverseGeocode(location: LatLng) {
    return (await this.maps).reverseGeocode(location);
  }

  async geocode(address: string) {
    return (await this.maps).geocode(address);
  }

  async placePredictions(input: string, country: string) {
    return (await this.maps).placePredictions(input, country);
  }

  containsLocation(point: StoredLatLng, polygon: StoredLatLng[]): boolean {
    return containsLocation(point, polygon);
  }
}

/** The maps of this deployment (`environment.maps.provider`). */
export const MAPS = new InjectionToken<Maps>('MAPS', {
  providedIn: 'root',
  factory: () => {
    const environment = inject(ENVIRONMENT);
    return new LazyMaps(() => loadBackend(environment));
  },
});
