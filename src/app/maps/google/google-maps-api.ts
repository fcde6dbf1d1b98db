// The few names of the Google Maps JavaScript API (with its places library)
// that the Google backend uses, declared by us from what it needs of them.

export interface GLatLng {
  /**
   * Coordinates are methods here, unlike the plain numbers of the literal below, so an answer's
   * points have to be converted before they fit the app's `LatLng`.
   */
  lat(): number;
  lng(): number;
}

export interface GLatLngLiteral {
  lat: number;
  lng: number;
}

export interface GMapsEventListener {
  remove(): void;
}

export interface GMap {
  setCenter(center: GLatLngLiteral): void;
  setZoom(zoom: number): void;
  /**
   * The padding is in pixels, kept free between the bounds and the edge of the map.
   */
  fitBounds(bounds: GLatLngBounds, padding?: number): void;
  setMapTypeId(id: string): void;
  /**
   * A styled type is stored here under an id, and `setMapTypeId` then selects it by the same id.
   */
  mapTypes: { set(id: string, type: unknown): void };
}

export interface GLatLngBounds {
  extend(point: GLatLngLiteral): GLatLngBounds;
}

export interface GMarker {
  /**
   * Can be without a position, which the marker wrapper turns into NaN coordinates.
   */
  getPosition(): GLatLng | null | undefined;
  setPosition(position: GLatLngLiteral): void;
  /**
   * Null takes the marker off its map.
   */
  setMap(map: GMap | null): void;
  addListener(event: 'dragend', handler: () => void): GMapsEventListener;
}

export interface GMarkerOptions {
  position: GLatLngLiteral;
  map: GMap;
  /**
   * Sizes and points stay `unknown` because the backend only builds them with the library's
   * constructors and passes them on.
   */
  icon?: { url: string; scaledSize?: unknown; origin?: unknown; anchor?: unknown };
  draggable?: boolean;
  /**
   * The library's own constant, as in `Animation.DROP`, not the text 'drop' of the app's
   * interface.
   */
  animation?: number;
  title?: string;
}

/**
 * Serves as the type of a polygon too, since removing it from the map is all the backend does with
 * one.
 */
export interface GPolyline {
  setMap(map: GMap | null): void;
}

export interface GDirectionsLeg {
  /**
   * The value is in metres, and that of the duration in seconds; the text is for display. Either
   * part can be absent, and the backend then fills in an empty text and 0.
   */
  distance?: { text: string; value: number };
  duration?: { text: string; value: number };
  start_location: GLatLng;
  end_location: GLatLng;
}

export interface GDirectionsResult {
  routes: { legs: GDirectionsLeg[]; overview_path: GLatLng[]; waypoint_order: number[] }[];
}

export interface GDirectionsRenderer {
  setMap(map: GMap | null): void;
  /**
   * Wants the library's own answer, so the backend has to keep that beside the converted one.
   */
  setDirections(result: GDirectionsResult): void;
}

export interface GGeocoderResult {
  formatted_address: string;
  geometry: { location: GLatLng };
}

export interface GPrediction {
  description: string;
  place_id: string;
}

export interface GoogleMapsApi {
  Map: new (element: HTMLElement, options: object) => GMap;
  Marker: new (options: GMarkerOptions) => GMarker;
  StyledMapType: new (styles: object[], options: { name: string }) => unknown;
  Polygon: new (options: object) => GPolyline;
  LatLngBounds: new () => GLatLngBounds;
  Size: new (width: number, height: number) => unknown;
  Point: new (x: number, y: number) => unknown;
  Animation: { DROP: number };
  UnitSystem: { METRIC: number };
  DirectionsService: new () => {
    /**
     * The result can be null, so the status has to be read along with it.
     */
    route(request: object, callback: (result: GDirectionsResult | null, status: string) => void): void;
  };
  DirectionsRenderer: new (options: object) => GDirectionsRenderer;
  Geocoder: new () => {
    geocode(request: object, callback: (results: GGeocoderResult[] | null, status: string) => void): void;
  };
  places: {
    AutocompleteService: new () => {
      getPlacePredictions(request: object, callback: (predictions: GPrediction[] | null, status: string) => void): void;
    };
  };
}
