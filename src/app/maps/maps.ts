// The app's one maps interface. A screen injects MAPS and uses only what is
// declared here, never Leaflet or Google Maps directly:
//
//   private readonly maps = inject(MAPS);
//   const map = await this.maps.createMap(element, { center, zoom: 15 });
//   const marker = map.addMarker({ position: center, draggable: true, animation: 'drop' });
//   marker.onDragEnd((point) => this.maps.reverseGeocode(point).then(...));
//   const route = await this.maps.route({ origin, destination, travelMode: 'DRIVING' });
//   if (route.status === 'OK') metres = route.routes[0].legs[0].distance.value;
//   this.maps.containsLocation(point, city.poly);   // numbers or numeric text
//
// Which backend answers is the setting `environment.maps.provider`: "offline"
// (Leaflet and the local cloud's street model) or "google" (the Maps
// JavaScript API). Both are loaded on first use.
import { LatLng } from '../shared-contract/lat-lng';
import { DirectionsRequest, DirectionsResult, GeocodeAnswer, PlacePrediction } from '../shared-contract/maps/maps-answers';

/** A vertex as documents store it: numbers or numeric texts. */
export interface StoredLatLng {
  lat: number | string;
  lng: number | string;
}

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** One rule of a styled map type, as Google writes them. */
export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, string | number>[];
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  /** Switches every default control off. */
  disableDefaultUI?: boolean;
  zoomControl?: boolean;
  scaleControl?: boolean;
  streetViewControl?: boolean;
  overviewMapControl?: boolean;
  mapTypeControl?: boolean;
  /** Map type ids the (hidden) map-type control would list. */
  mapTypeIds?: string[];
}

export interface MarkerIcon {
  url: string;
  scaledSize?: Size;
  origin?: Point;
  /** The icon's point that sits on the position; default: the middle of its bottom edge. */
  anchor?: Point;
}

export interface MarkerOptions {
  position: LatLng;
  /** Without an icon: the map's default pin. */
  icon?: MarkerIcon;
  draggable?: boolean;
  animation?: 'drop';
  title?: string;
}

export interface MapMarker {
  getPosition(): LatLng;
  setPosition(position: LatLng): void;
  /** Called with the new position when the user ends a drag; returns the unsubscribe. */
  onDragEnd(listener: (position: LatLng) => void): () => void;
  remove(): void;
}

export interface PolylineOptions {
  strokeColor?: string;
  strokeWeight?: number;
  strokeOpacity?: number;
}

export interface PolygonOptions extends PolylineOptions {
  fillColor?: string;
  fillOpacity?: number;
}

export interface MapPolygon {
  remove(): void;
}

export interface DirectionsDisplayOptions {
  /** No markers at the start and end of each leg. */
  suppressMarkers?: boolean;
  polylineOptions?: PolylineOptions;
  /** Keeps the map's view instead of framing the route. */
  preserveViewport?: boolean;
}

export interface DirectionsDisplay {
  /** Draws an "OK" answer's first route and frames the map to it. */
  setDirections(result: DirectionsResult): void;
  remove(): void;
}

export interface MapView {
  setCenter(center: LatLng): void;
  setZoom(zoom: number): void;
  /** Frames the map so that every point shows. */
  fitBounds(points: LatLng[]): void;
  /** Registers a styled map type under an id; `setMapTypeId` selects it. */
  registerStyledMapType(id: string, name: string, styles: MapStyleRule[]): void;
  setMapTypeId(id: string): void;
  addMarker(options: MarkerOptions): MapMarker;
  addPolygon(path: StoredLatLng[], options?: PolygonOptions): MapPolygon;
  addDirectionsDisplay(options?: DirectionsDisplayOptions): DirectionsDisplay;
  remove(): void;
}

export interface Maps {
  /** A map in the element; resolves once it is drawn. */
  createMap(element: HTMLElement, options: MapOptions): Promise<MapView>;
  /** A driving route; never rejects: failures come as a status. */
  route(request: DirectionsRequest): Promise<DirectionsResult>;
  /** The addresses at a position, the nearest first. */
  reverseGeocode(location: LatLng): Promise<GeocodeAnswer>;
  /** The positions of an address or place text. */
  geocode(address: string): Promise<GeocodeAnswer>;
  /** Places whose name or address begins like the text, in one country ("co"). */
  placePredictions(input: string, country: string): Promise<PlacePrediction[]>;
  /** Whether the point lies inside the polygon (even-odd rule, closed from the last vertex to the first). */
  containsLocation(point: StoredLatLng, polygon: StoredLatLng[]): boolean;
}

/** What a backend answers: all but the polygon test, which needs no backend. */
export type MapsBackend = Omit<Maps, 'containsLocation'>;

/** The one style rule of the editor's grey map. */
export const GRAYSCALE_STYLE: MapStyleRule[] = [{ featureType: 'all', elementType: 'all', stylers: [{ saturation: -100 }] }];
