// The Google backend of the maps interface, over the Maps JavaScript API that
// the start page loads with the deployment's key.
import {
  DirectionsDisplay,
  DirectionsDisplayOptions,
  MapMarker,
  MapOptions,
  MapStyleRule,
  MapView,
  MapsBackend,
  MarkerOptions,
  PolygonOptions,
  StoredLatLng,
} from '../maps';
import { LatLng } from '../../shared-contract/lat-lng';
import { DirectionsRequest, DirectionsResult, GeocodeAnswer, PlacePrediction, ServiceStatus } from '../../shared-contract/maps/maps-answers';
import { toLatLng } from '../point-in-polygon';
import { GDirectionsResult, GLatLng, GMap, GoogleMapsApi, GMarker } from './google-maps-api';

/**
 * The texts that pass unchanged. A status the app should tell apart has to be in this list as well
 * as in the type, or it arrives as 'UNKNOWN_ERROR'.
 */
const STATUSES: ServiceStatus[] = ['OK', 'ZERO_RESULTS', 'NOT_FOUND', 'INVALID_REQUEST', 'OVER_QUERY_LIMIT', 'REQUEST_DENIED'];

/**
 * Maps any other text to one value: 'MAX_ROUTE_LENGTH_EXCEEDED', for example, gives
 * 'UNKNOWN_ERROR'.
 */
function status(text: string): ServiceStatus {
  return (STATUSES as string[]).includes(text) ? (text as ServiceStatus) : 'UNKNOWN_ERROR';
}

/**
 * Copies the two numbers out, so callers hold a plain object that can be compared and stored.
 */
const plain = (point: GLatLng): LatLng => ({ lat: point.lat(), lng: point.lng() });

/** The library that the start page's script set up; missing when it failed to load. */
export function googleMapsOfPage(): GoogleMapsApi {
  // Looks the library up when called, not on import. A throw here makes the backend's load fail,
  // and the next call to `LazyMaps` looks again.
  const api = (globalThis as { google?: { maps?: GoogleMapsApi } }).google?.maps;
  if (!api) throw new Error('The Google Maps script is not loaded');
  return api;
}

/** The Google answers behind our results, for the directions display. */
const googleResults = new WeakMap<DirectionsResult, GDirectionsResult>();

class GoogleMarker implements MapMarker {
  constructor(private readonly marker: GMarker) {}

  getPosition(): LatLng {
    const position = this.marker.getPosition();
    // NaN keeps the return type when the marker has no position; a caller can tell this case with
    // `Number.isNaN`, not by a null check.
    return position ? plain(position) : { lat: Number.NaN, lng: Number.NaN };
  }

  setPosition(position: LatLng): void {
    this.marker.setPosition(position);
  }

  onDragEnd(listener: (position: LatLng) => void): () => void {
    // The position is read when the drag ends, so the listener gets the new one.
    const subscription = this.marker.addListener('dragend', () => listener(this.getPosition()));
    return () => subscription.remove();
  }

  remove(): void {
    this.marker.setMap(null);
  }
}

class GoogleMapView implements MapView {
  constructor(
    private readonly api: GoogleMapsApi,
    private readonly map: GMap,
  ) {}

  setCenter(center: LatLng): void {
    this.map.setCenter(center);
  }

  setZoom(zoom: number): void {
    this.map.setZoom(zoom);
  }

  fitBounds(points: LatLng[]): void {
    // Without points there is nothing to frame, and the view stays as it is.
    if (!points.length) return;
    const bounds = new this.api.LatLngBounds();
    for (const point of points) bounds.extend(point);
    // Leaves 24 pixels free at the edges, as the Leaflet map does.
    this.map.fitBounds(bounds, 24);
  }

  registerStyledMapType(id: string, name: string, styles: MapStyleRule[]): void {
    // Only registers the type; the map changes its look when `setMapTypeId` is called with this
    // id.
    this.map.mapTypes.set(id, new this.api.StyledMapType(styles, { name }));
  }

  setMapTypeId(id: string): void {
    this.map.setMapTypeId(id);
  }

  addMarker(options: MarkerOptions): MapMarker {
    const { icon } = options;
    // Each `&&` passes a missing icon part on as undefined, so the library's default applies and
    // no `Size` or `Point` is built from missing numbers.
    const marker = new this.api.Marker({
      position: options.position,
      map: this.map,
      icon: icon && {
        url: icon.url,
        scaledSize: icon.scaledSize && new this.api.Size(icon.scaledSize.width, icon.scaledSize.height),
        origin: icon.origin && new this.api.Point(icon.origin.x, icon.origin.y),
        anchor: icon.anchor && new this.api.Point(icon.anchor.x, icon.anchor.y),
      },
      draggable: options.draggable ?? false,
      animation: options.animation === 'drop' ? this.api.Animation.DROP : undefined,
      title: options.title,
    });
    return new GoogleMarker(marker);
  }

  addPolygon(path: StoredLatLng[], options: PolygonOptions = {}) {
    // Stored vertices can be numeric texts, so each goes through `toLatLng` before it reaches the
    // library.
    const polygon = new this.api.Polygon({ paths: path.map(toLatLng), map: this.map, ...options });
    return { remove: () => polygon.setMap(null) };
  }

  addDirectionsDisplay(options: DirectionsDisplayOptions = {}): DirectionsDisplay {
    // The map comes after the spread, so the options cannot replace it.
    const renderer = new this.api.DirectionsRenderer({ ...options, map: this.map });
    return {
      setDirections: (result) => {
        // Found by object identity: only the object that `route` resolved with has an entry. For a
        // copy, or for a failure result without a Google answer, the renderer keeps what it shows.
        const answer = googleResults.get(result);
        if (answer) renderer.setDirections(answer);
      },
      remove: () => renderer.setMap(null),
    };
  }

  remove(): void {
    // A Google map has no teardown; its element goes with the screen.
  }
}

export class GoogleMaps implements MapsBackend {
  constructor(private readonly api: GoogleMapsApi) {}

  createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    // There is nothing to wait for here; the promise is there because the interface also serves a
    // backend that first has to load something.
    return Promise.resolve(new GoogleMapView(this.api, new this.api.Map(element, options)));
  }

  route(request: DirectionsRequest): Promise<DirectionsResult> {
    return new Promise((resolve) => {
      // Swaps the text for the library's constant. Without 'METRIC' the field is undefined, which
      // leaves the choice of units to the library.
      const asked = { ...request, unitSystem: request.unitSystem === 'METRIC' ? this.api.UnitSystem.METRIC : undefined };
      // The callback resolves whatever the status is, so a failed request reaches the caller as a
      // status with no routes and not as a rejection.
      new this.api.DirectionsService().route(asked, (answer, text) => {
        const result: DirectionsResult = {
          status: status(text),
          routes: (answer?.routes ?? []).map((route) => ({
            legs: route.legs.map((leg) => ({
              distance: leg.distance ?? { text: '', value: 0 },
              duration: leg.duration ?? { text: '', value: 0 },
              start_location: plain(leg.start_location),
              end_location: plain(leg.end_location),
            })),
            overview_path: route.overview_path.map(plain),
            waypoint_order: route.waypoint_order,
          })),
        };
        // Stored before the result is handed out, so a display can find it from the start. The
        // weak map does not keep a result alive: once the caller drops it, Google's answer can go
        // too.
        if (answer) googleResults.set(result, answer);
        resolve(result);
      });
    });
  }

  reverseGeocode(location: LatLng): Promise<GeocodeAnswer> {
    return this.geocodeBy({ location });
  }

  geocode(address: string): Promise<GeocodeAnswer> {
    return this.geocodeBy({ address });
  }

  placePredictions(input: string, country: string): Promise<PlacePrediction[]> {
    return new Promise((resolve) => {
      // The status is not passed on: null becomes an empty list, so a failed request looks the
      // same to the caller as one without matches.
      new this.api.places.AutocompleteService().getPlacePredictions({ input, componentRestrictions: { country } }, (predictions) =>
        resolve((predictions ?? []).map(({ description, place_id }) => ({ description, place_id }))),
      );
    });
  }

  /**
   * Shared by both directions of geocoding: the request has either `location` or `address`, and
   * the answer has the same shape for both.
   */
  private geocodeBy(request: object): Promise<GeocodeAnswer> {
    return new Promise((resolve) => {
      new this.api.Geocoder().geocode(request, (results, text) =>
        resolve({
          status: status(text),
          results: (results ?? []).map((result) => ({ formatted_address: result.formatted_address, location: plain(result.geometry.location) })),
        }),
      );
    });
  }
}
