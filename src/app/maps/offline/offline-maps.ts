// The offline maps: the local cloud answers directions, geocoding and place
// search from its street model; Leaflet draws the map (loaded with the first map).
import { MapsBackend, MapOptions, MapView } from '../maps';
import { LatLng } from '../../shared-contract/lat-lng';
import { DirectionsRequest, DirectionsResult, GeocodeAnswer, PlacePrediction, ServiceStatus } from '../../shared-contract/maps/maps-answers';
import { GeocodeBody, MAPS_PREFIX, PlacesAnswer, PlacesBody, StreetsAnswer } from '../../shared-contract/maps/protocol';
import { StreetModel } from '../../shared-contract/maps/street-grid';

export interface OfflineMapsSettings {
  /** The local cloud's address; empty: the page's own origin. */
  baseUrl: string;
  /** A tile server ({z}/{x}/{y}); empty: the map draws the street model. */
  tileUrl?: string;
}

/** A refused request is the caller's fault; anything else, the service's. */
function failureStatus(error: unknown): ServiceStatus {
  return error instanceof RefusedRequest ? 'INVALID_REQUEST' : 'UNKNOWN_ERROR';
}

class RefusedRequest extends Error {}

export class OfflineMaps implements MapsBackend {
  private streets: Promise<StreetModel | null> | null = null;

  constructor(private readonly settings: OfflineMapsSettings) {}

  async createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    const { createLeafletMap } = await import('./leaflet-map');
    const streets = this.settings.tileUrl ? null : await this.streetModel();
    return createLeafletMap(element, options, { tileUrl: this.settings.tileUrl ?? '', streets });
  }

  async route(request: DirectionsRequest): Promise<DirectionsResult> {
    try {
      return await this.post<DirectionsResult>('directions', request);
    } catch (error) {
      console.error(error);
      return { status: failureStatus(error), routes: [] };
    }
  }

  reverseGeocode(location: LatLng): Promise<GeocodeAnswer> {
    return this.geocodeBy({ location });
  }

  geocode(address: string): Promise<GeocodeAnswer> {
    return this.geocodeBy({ address });
  }

  async placePredictions(input: string, country: string): Promise<PlacePrediction[]> {
    try {
      const body: PlacesBody = { input, country };
      return (await this.post<PlacesAnswer>('places', body)).predictions;
    } catch (error) {
      console.error(error);
      return [];
    }
  }

  /** The street model that the map draws; asked once, null when the local cloud has none. */
  private streetModel(): Promise<StreetModel | null> {
    this.streets ??= this.request<StreetsAnswer>('streets', { method: 'GET' }).then(
      (answer) => answer.model,
      (error: unknown) => {
        console.error('The street model could not be read', error);
        this.streets = null;
        return null;
      },
    );
    return this.streets;
  }

  private async geocodeBy(body: GeocodeBody): Promise<GeocodeAnswer> {
    try {
      return await this.post<GeocodeAnswer>('geocode', body);
    } catch (error) {
      console.error(error);
      return { status: failureStatus(error), results: [] };
    }
  }

  private post<T>(path: string, body: unknown): Promise<T> {
    return this.request<T>(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  }

  private async request<T>(path: string, init: RequestInit): Promise<T> {
    const response = await fetch(`${this.settings.baseUrl}${MAPS_PREFIX}/${path}`, init);
    if (response.status >= 400 && response.status < 500) throw new RefusedRequest(`The maps service refused ${path}: ${response.status}`);
    if (!response.ok) throw new Error(`The maps service failed on ${path}: ${response.status}`);
    return (await response.json()) as T;
  }
}
