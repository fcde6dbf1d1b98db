// Maps for unit tests: answers set by the test, and a record of what was asked.
import { MapMarker, MapOptions, Maps, MapView, MarkerOptions, StoredLatLng } from '../maps/maps';
import { LatLng } from '../shared-contract/lat-lng';
import { DirectionsRequest, DirectionsResult, GeocodeAnswer, PlacePrediction } from '../shared-contract/maps/maps-answers';
import { containsLocation } from '../maps/point-in-polygon';

/**
 * A marker moved by hand. `setPosition` moves it silently, while `drag` also tells the listeners,
 * so a test can tell a move by the code from one by the user.
 */
export class FakeMarker implements MapMarker {
  private listeners: ((position: LatLng) => void)[] = [];

  constructor(
    public position: LatLng,
    readonly options: MarkerOptions,
  ) {}

  getPosition(): LatLng {
    return this.position;
  }

  setPosition(position: LatLng): void {
    this.position = position;
  }

  onDragEnd(listener: (position: LatLng) => void): () => void {
    this.listeners.push(listener);
    // Builds a new list instead of changing the old one, so a listener can drop out during a drag
    // without disturbing the loop, and a second call changes nothing.
    return () => (this.listeners = this.listeners.filter((other) => other !== listener));
  }

  /** The user drops the marker at the position. */
  drag(position: LatLng): void {
    // Moved before the listeners run, so `getPosition` called inside one already gives the drop
    // point.
    this.position = position;
    this.listeners.forEach((listener) => listener(position));
  }

  remove(): void {}
}

/**
 * Keeps the markers, styled types, current map type and removal for a test to inspect; camera
 * moves and polygons leave no trace.
 */
export class FakeMapView implements MapView {
  readonly markers: FakeMarker[] = [];
  readonly styledTypes = new Map<string, { name: string; styles: unknown }>();
  mapTypeId = 'roadmap';
  removed = false;

  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {}

  setCenter(): void {}
  setZoom(): void {}
  fitBounds(): void {}

  registerStyledMapType(id: string, name: string, styles: unknown): void {
    this.styledTypes.set(id, { name, styles });
  }

  setMapTypeId(id: string): void {
    this.mapTypeId = id;
  }

  addMarker(options: MarkerOptions): FakeMarker {
    const marker = new FakeMarker(options.position, options);
    // Markers are never taken off this list, since `remove` on a marker does nothing: it holds all
    // those added, in order.
    this.markers.push(marker);
    return marker;
  }

  addPolygon() {
    return { remove: () => undefined };
  }

  /** As on a real map, a route cannot be drawn once the map is removed. */
  addDirectionsDisplay() {
    const setDirections = () => {
      // Checked when the route is drawn, not when the display is made, so a display obtained
      // before the removal throws too.
      if (this.removed) throw new TypeError('The map was removed');
    };
    return { setDirections, remove: () => undefined };
  }

  remove(): void {
    this.removed = true;
  }
}

/**
 * Each question is recorded before its answer is produced, so a test can inspect it even while the
 * answer is pending or after it fails. The geocoding and prediction answers are functions, which a
 * test can replace to delay, reject or vary by input; the route answer is a plain value.
 */
export class FakeMaps implements Maps {
  readonly maps: FakeMapView[] = [];
  readonly routes: DirectionsRequest[] = [];
  readonly reverseAsked: LatLng[] = [];
  readonly forwardAsked: string[] = [];
  readonly predictionsAsked: { input: string; country: string }[] = [];
  routeAnswer: DirectionsResult = { status: 'ZERO_RESULTS', routes: [] };
  /** Answers of reverse geocoding; the default names the position. */
  reverseAnswer: (location: LatLng) => Promise<GeocodeAnswer> = async (location) => ({
    status: 'OK',
    results: [{ formatted_address: `Address at ${location.lat},${location.lng}`, location }],
  });
  forwardAnswer: (address: string) => Promise<GeocodeAnswer> = async () => ({ status: 'ZERO_RESULTS', results: [] });
  predictionsAnswer: (input: string) => Promise<PlacePrediction[]> = async () => [];

  async createMap(element: HTMLElement, options: MapOptions): Promise<FakeMapView> {
    const map = new FakeMapView(element, options);
    this.maps.push(map);
    return map;
  }

  async route(request: DirectionsRequest): Promise<DirectionsResult> {
    this.routes.push(request);
    return this.routeAnswer;
  }

  reverseGeocode(location: LatLng): Promise<GeocodeAnswer> {
    this.reverseAsked.push(location);
    return this.reverseAnswer(location);
  }

  geocode(address: string): Promise<GeocodeAnswer> {
    this.forwardAsked.push(address);
    return this.forwardAnswer(address);
  }

  placePredictions(input: string, country: string): Promise<PlacePrediction[]> {
    // The country is only recorded; the answer function receives just the input.
    this.predictionsAsked.push({ input, country });
    return this.predictionsAnswer(input);
  }

  containsLocation(point: StoredLatLng, polygon: StoredLatLng[]): boolean {
    // Runs the app's own geometry instead of a set answer, so tests must give real polygons and
    // points.
    return containsLocation(point, polygon);
  }
}
