// The offline map on Leaflet: the street model (or a tile server) as the
// background, markers, polygons and route lines.
import * as L from 'leaflet';
import {
  DirectionsDisplay,
  DirectionsDisplayOptions,
  MapMarker,
  MapOptions,
  MapPolygon,
  MapStyleRule,
  MapView,
  MarkerOptions,
  PolygonOptions,
  StoredLatLng,
} from '../maps';
import { LatLng } from '../../shared-contract/lat-lng';
import { DirectionsResult } from '../../shared-contract/maps/maps-answers';
import { toLatLng } from '../point-in-polygon';
import { StreetModel } from '../../shared-contract/maps/street-grid';
import { StreetTiles } from './street-tiles';

export interface MapBackground {
  /** A tile server ({z}/{x}/{y}); empty: the street model. */
  tileUrl: string;
  /**
   * Null together with an empty `tileUrl` leaves the map without a background.
   */
  streets: StreetModel | null;
}

/** The stylesheet bundle "leaflet" (angular.json), linked with the first map. */
const STYLESHEET = 'leaflet.css';
const GRAYSCALE_CLASS = 'map-grayscale';
const MIN_ZOOM = 3;
const MAX_ZOOM = 19;
const DROP_CLASS = 'map-marker-drop';
/**
 * The anchor is the tip of the pin: half of the width 27 is 13.5, and 43 is the full height, so
 * the tip sits on the position.
 */
const DEFAULT_PIN = L.divIcon({
  className: 'map-default-pin',
  html: '<svg viewBox="0 0 27 43" width="27" height="43"><path d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 43 13.5 43S27 23.6 27 13.5C27 6 21 0 13.5 0z" fill="#ea4335"/><circle cx="13.5" cy="13.5" r="5" fill="#a52714"/></svg>',
  iconSize: [27, 43],
  iconAnchor: [13.5, 43],
});

/**
 * Shared by all maps of the page, so the link is added once however many maps are created.
 */
let stylesheet: Promise<void> | null = null;

function linkStylesheet(): Promise<void> {
  // The assignment happens at the first call, so calls made while the file loads wait for the same
  // promise. It is kept after a failure too, and the link is not added again.
  stylesheet ??= new Promise<void>((loaded) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = STYLESHEET;
    link.onload = () => loaded();
    // Resolves all the same: a missing stylesheet is logged but does not keep the map from being
    // created.
    link.onerror = () => {
      console.error('The map stylesheet could not be loaded');
      loaded();
    };
    document.head.appendChild(link);
  });
  return stylesheet;
}

const latLng = (point: LatLng) => L.latLng(point.lat, point.lng);
const plain = (point: L.LatLng): LatLng => ({ lat: point.lat, lng: point.lng });

/**
 * True when any styler of any rule has a saturation of exactly -100, as `GRAYSCALE_STYLE` has; -50
 * would not count, and `featureType` and `elementType` are not looked at.
 */
function isGrayscale(styles: MapStyleRule[]): boolean {
  return styles.some((rule) => rule.stylers.some((styler) => styler['saturation'] === -100));
}

class LeafletMarker implements MapMarker {
  constructor(private readonly marker: L.Marker) {}

  getPosition(): LatLng {
    return plain(this.marker.getLatLng());
  }

  setPosition(position: LatLng): void {
    this.marker.setLatLng(latLng(position));
  }

  onDragEnd(listener: (position: LatLng) => void): () => void {
    // Kept in a constant because `off` removes a listener only when it is given the same function
    // that `on` got.
    const handler = () => listener(this.getPosition());
    this.marker.on('dragend', handler);
    return () => this.marker.off('dragend', handler);
  }

  remove(): void {
    this.marker.remove();
  }
}

/**
 * Draws a route with one line, which is made empty and refilled for each answer, and with stop
 * markers, which are replaced each time. The map's view follows the route unless the options keep
 * it.
 */
class LeafletDirections implements DirectionsDisplay {
  private readonly line: L.Polyline;
  private readonly stops: L.Marker[] = [];

  constructor(
    private readonly map: L.Map,
    private readonly options: DirectionsDisplayOptions,
  ) {
    const style = options.polylineOptions ?? {};
    this.line = L.polyline([], { color: style.strokeColor ?? '#4285f4', weight: style.strokeWeight ?? 5, opacity: style.strokeOpacity ?? 0.8 });
    this.line.addTo(map);
  }

  setDirections(result: DirectionsResult): void {
    // An answer that is not 'OK' leaves this undefined, so the steps below clear the former route
    // and then stop.
    const route = result.status === 'OK' ? result.routes[0] : undefined;
    // `splice(0)` empties the list and returns what was in it, so removed markers do not stay in
    // `stops`.
    this.stops.splice(0).forEach((stop) => stop.remove());
    this.line.setLatLngs((route?.overview_path ?? []).map(latLng));
    if (!route) return;
    if (!this.options.suppressMarkers && route.legs.length) {
      // One stop more than there are legs: the start of the first, then the end of each. Legs from
      // A to B and B to C give A, B and C, with B only once.
      const points = [route.legs[0].start_location, ...route.legs.map((leg) => leg.end_location)];
      for (const point of points) this.stops.push(L.marker(latLng(point), { icon: DEFAULT_PIN }).addTo(this.map));
    }
    // The check for an empty path is needed because Leaflet throws when it has to fit the bounds
    // of a line without points.
    if (!this.options.preserveViewport && route.overview_path.length) this.map.fitBounds(this.line.getBounds(), { padding: [24, 24] });
  }

  remove(): void {
    this.stops.forEach((stop) => stop.remove());
    this.line.remove();
  }
}

class LeafletMapView implements MapView {
  private readonly styledTypes = new Map<string, MapStyleRule[]>();
  /**
   * True from the start of a zoom animation until the zoom ends; `remove` reads it to decide
   * whether to wait.
   */
  private zooming = false;

  constructor(
    private readonly map: L.Map,
    private readonly resizes: ResizeObserver | null,
  ) {
    map.on('zoomanim', () => (this.zooming = true));
    map.on('zoomend', () => (this.zooming = false));
  }

  setCenter(center: LatLng): void {
    // Passes the current zoom along, so only the centre changes.
    this.map.setView(latLng(center), this.map.getZoom());
  }

  setZoom(zoom: number): void {
    this.map.setZoom(zoom);
  }

  fitBounds(points: LatLng[]): void {
    // Guarded for the same reason as in the directions: bounds of no points are not valid.
    if (points.length) this.map.fitBounds(L.latLngBounds(points.map(latLng)), { padding: [24, 24] });
  }

  registerStyledMapType(id: string, _name: string, styles: MapStyleRule[]): void {
    // Only remembers the rules; they take effect when `setMapTypeId` is called with this id, so
    // registration has to come first.
    this.styledTypes.set(id, styles);
  }

  /** A registered styled type, or the plain map; the street colours have only grey to give up. */
  setMapTypeId(id: string): void {
    // An id that was not registered counts as having no rules, so the class is taken off and the
    // map is plain again.
    this.map.getContainer().classList.toggle(GRAYSCALE_CLASS, isGrayscale(this.styledTypes.get(id) ?? []));
  }

  addMarker(options: MarkerOptions): MapMarker {
    // Without an anchor, the middle of the bottom edge is worked out from the size: 50 by 50 gives
    // 25 and 50. With neither, both stay undefined and Leaflet decides.
    const icon = options.icon
      ? L.icon({
          iconUrl: options.icon.url,
          iconSize: options.icon.scaledSize ? [options.icon.scaledSize.width, options.icon.scaledSize.height] : undefined,
          iconAnchor: options.icon.anchor
            ? [options.icon.anchor.x, options.icon.anchor.y]
            : options.icon.scaledSize && [options.icon.scaledSize.width / 2, options.icon.scaledSize.height],
        })
      : DEFAULT_PIN;
    const marker = L.marker(latLng(options.position), { icon, draggable: options.draggable ?? false, title: options.title ?? '' });
    marker.addTo(this.map);
    // Has to follow `addTo`, since the marker has no element before it is on a map.
    if (options.animation === 'drop') marker.getElement()?.classList.add(DROP_CLASS);
    return new LeafletMarker(marker);
  }

  addPolygon(path: StoredLatLng[], options: PolygonOptions = {}): MapPolygon {
    // The fill takes the stroke colour when it has none of its own, so giving only `strokeColor`
    // colours the whole polygon.
    const polygon = L.polygon(
      path.map((vertex) => latLng(toLatLng(vertex))),
      {
        color: options.strokeColor ?? '#74c044',
        weight: options.strokeWeight ?? 2,
        opacity: options.strokeOpacity ?? 0.8,
        fillColor: options.fillColor ?? options.strokeColor ?? '#74c044',
        fillOpacity: options.fillOpacity ?? 0.15,
      },
    );
    polygon.addTo(this.map);
    return { remove: () => polygon.remove() };
  }

  addDirectionsDisplay(options: DirectionsDisplayOptions = {}): DirectionsDisplay {
    return new LeafletDirections(this.map, options);
  }

  /** Leaflet ends a zoom animation on a timer that fails on a removed map: such a map goes once it has ended. */
  remove(): void {
    // Goes first, so that a later change of size does not call `invalidateSize` on a removed map.
    this.resizes?.disconnect();
    // Leaflet fires 'moveend' after 'zoomend', as the last event of the animation, so the map is
    // removed when nothing of the zoom is left to run.
    if (this.zooming) this.map.once('moveend', () => this.map.remove());
    else this.map.remove();
  }
}

/**
 * Waits for the stylesheet before it creates the map, because Leaflet's panes and tiles are placed
 * by those rules. The view it returns takes over the map and its size observer, and both end with
 * the view's `remove`.
 */
export async function createLeafletMap(element: HTMLElement, options: MapOptions, background: MapBackground): Promise<MapView> {
  await linkStylesheet();
  // A zoom of 25 starts at 19 and one of 1 at 3. An explicit `zoomControl` wins over
  // `disableDefaultUI`, which only decides when the former is not set.
  const map = L.map(element, {
    center: latLng(options.center),
    // Google's limits: a zoom beyond them is brought back within.
    zoom: Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, options.zoom)),
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    zoomControl: options.zoomControl ?? !options.disableDefaultUI,
    attributionControl: false,
  });
  // A tile server wins over the street model when both are given.
  if (background.tileUrl) L.tileLayer(background.tileUrl, { maxZoom: 19 }).addTo(map);
  else if (background.streets) new StreetTiles(background.streets).addTo(map);
  // Off unless asked for, and in metric units only.
  if (options.scaleControl) L.control.scale({ imperial: false }).addTo(map);
  // The screen's layout can still change its size (page transitions).
  const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
  // Where the platform has no `ResizeObserver`, this is null and the map is not told of changes in
  // its element's size.
  resizes?.observe(element);
  return new LeafletMapView(map, resizes);
}
