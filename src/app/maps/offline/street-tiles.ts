// Draws a street model as the offline map's background, one canvas per tile:
// the streets of the grid (every tenth wider), their names from zoom 15 on,
// and the named places.
import * as L from 'leaflet';
import { GridPoint, gridToLatLng, StreetKind, StreetModel, streetName } from '../../shared-contract/maps/street-grid';

const LAND = '#f2efe9';
const STREET = '#ffffff';
const MAJOR_STREET = '#fde9a8';
const CASING = '#d3cec4';
const LABEL = '#5b5b5b';
const PLACE = '#c0392b';
const TILE_SIZE = 512;
/** Named places show with their names from this zoom on. */
const PLACES_FROM_ZOOM = 15;

/** Street width in pixels at a zoom, and which streets show: every one, every fifth or every tenth. */
function streetStyle(zoom: number): { width: number; every: number } {
  if (zoom >= 16) return { width: 7, every: 1 };
  if (zoom === 15) return { width: 4.5, every: 1 };
  if (zoom === 14) return { width: 2.5, every: 1 };
  if (zoom === 13) return { width: 2, every: 5 };
  return { width: 1.5, every: 10 };
}

/** Which streets are named (every how many) and every how many blocks the name repeats; null: no names. */
function labelStyle(zoom: number): { streets: number; blocks: number } | null {
  if (zoom >= 17) return { streets: 1, blocks: 4 };
  if (zoom === 16) return { streets: 2, blocks: 6 };
  return zoom === 15 ? { streets: 5, blocks: 10 } : null;
}

export class StreetTiles extends L.GridLayer {
  constructor(private readonly model: StreetModel) {
    super({ tileSize: TILE_SIZE, minZoom: 11, maxZoom: 19 });
  }

  protected override createTile(coords: L.Coords): HTMLElement {
    const canvas = document.createElement('canvas');
    const ratio = window.devicePixelRatio || 1;
    canvas.width = TILE_SIZE * ratio;
    canvas.height = TILE_SIZE * ratio;
    const context = canvas.getContext('2d');
    if (!context) return canvas;
    context.scale(ratio, ratio);
    const origin = L.point(coords.x * TILE_SIZE, coords.y * TILE_SIZE);
    const pixel = (point: GridPoint) => this._map.project(L.latLng(gridToLatLng(this.model, point)), coords.z).subtract(origin);
    context.fillStyle = LAND;
    context.fillRect(0, 0, TILE_SIZE, TILE_SIZE);
    this.drawStreets(context, pixel, coords.z);
    this.drawLabels(context, pixel, coords.z);
    this.drawPlaces(context, pixel, coords.z);
    return canvas;
  }

  private streets(every: number): { kind: StreetKind; number: number; from: GridPoint; to: GridPoint }[] {
    const { calles, carreras } = this.model;
    const list = [];
    for (let number = calles.first; number <= calles.last; number++) {
      if (number % every === 0)
        list.push({ kind: 'calle' as const, number, from: { x: carreras.first, y: number }, to: { x: carreras.last, y: number } });
    }
    for (let number = carreras.first; number <= carreras.last; number++) {
      if (number % every === 0)
        list.push({ kind: 'carrera' as const, number, from: { x: number, y: calles.first }, to: { x: number, y: calles.last } });
    }
    return list;
  }

  private drawStreets(context: CanvasRenderingContext2D, pixel: (point: GridPoint) => L.Point, zoom: number): void {
    const { width, every } = streetStyle(zoom);
    const streets = this.streets(every);
    context.lineCap = 'square';
    for (const [colour, extra] of [
      [CASING, 1.5],
      [null, 0],
    ] as const) {
      for (const street of streets) {
        const major = street.number % 10 === 0;
        const from = pixel(street.from);
        const to = pixel(street.to);
        context.strokeStyle = colour ?? (major ? MAJOR_STREET : STREET);
        context.lineWidth = (major ? width * 1.4 : width) + extra;
        context.beginPath();
        context.moveTo(from.x, from.y);
        context.lineTo(to.x, to.y);
        context.stroke();
      }
    }
  }

  /** Writes the text at the point when it fits the tile whole; turned for carreras. */
  private label(context: CanvasRenderingContext2D, text: string, at: L.Point, upright: boolean): void {
    const half = context.measureText(text).width / 2 + 3;
    const [along, across] = upright ? [at.y, at.x] : [at.x, at.y];
    if (along - half < 0 || along + half > TILE_SIZE || across < 10 || across > TILE_SIZE - 10) return;
    context.save();
    context.translate(at.x, at.y);
    if (upright) context.rotate(-Math.PI / 2);
    context.strokeText(text, 0, 0);
    context.fillText(text, 0, 0);
    context.restore();
  }

  private drawLabels(context: CanvasRenderingContext2D, pixel: (point: GridPoint) => L.Point, zoom: number): void {
    const style = labelStyle(zoom);
    if (!style) return;
    context.font = '11px sans-serif';
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillStyle = LABEL;
    context.strokeStyle = STREET;
    context.lineWidth = 3;
    for (const street of this.streets(style.streets)) {
      const range = street.kind === 'calle' ? this.model.carreras : this.model.calles;
      for (let block = range.first; block < range.last; block++) {
        // Staggered, so that neighbouring streets do not name the same block, and carreras half a repeat off calles.
        const offset = street.kind === 'carrera' ? style.blocks / 2 : 0;
        if ((block + street.number + offset) % style.blocks !== 0) continue;
        const at = street.kind === 'calle' ? { x: block + 0.5, y: street.number } : { x: street.number, y: block + 0.5 };
        this.label(context, streetName(street.kind, street.number), pixel(at), street.kind === 'carrera');
      }
    }
  }

  /**
   * Each place as a dot with its name, from the zoom where names show. Every
   * tile draws every place, so a name that runs over a tile's edge is finished
   * by the neighbouring tile.
   */
  private drawPlaces(context: CanvasRenderingContext2D, pixel: (point: GridPoint) => L.Point, zoom: number): void {
    if (zoom < PLACES_FROM_ZOOM) return;
    context.font = 'bold 11px sans-serif';
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.strokeStyle = LAND;
    context.lineWidth = 3;
    context.fillStyle = PLACE;
    for (const place of this.model.places) {
      const at = pixel(place);
      context.beginPath();
      context.arc(at.x, at.y, 4, 0, 2 * Math.PI);
      context.fill();
      context.strokeText(place.name, at.x, at.y - 12);
      context.fillText(place.name, at.x, at.y - 12);
    }
  }
}
