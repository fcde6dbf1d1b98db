/*
 * Draws single street tiles on a fake canvas that records its calls, then checks which texts were
 * written and how many dots were drawn. The tile coordinates are worked out from the place's own
 * position, so the tests can ask for the tile that holds it or for a neighbour.
 */
import * as L from 'leaflet';
import { gridToLatLng, StreetModel } from '../../shared-contract/maps/street-grid';
import { StreetTiles } from './street-tiles';

/** A few blocks of El Prado with one named place; the tiles draw no more of a model than this. */
const MODEL: StreetModel = {
  city: 'Barranquilla',
  region: 'Atlántico',
  country: 'Colombia',
  countryCode: 'co',
  speedKmh: 25,
  origin: { lat: 10.9338, lng: -74.7536 },
  blockMetres: 100,
  calles: { first: 70, last: 80 },
  carreras: { first: 50, last: 60 },
  places: [{ name: 'Parque Washington', x: 57.5, y: 76.5 }],
};

/** The calls a tile makes on its canvas. */
function recordingContext(): { calls: [string, unknown[]][]; context: CanvasRenderingContext2D } {
  const calls: [string, unknown[]][] = [];
  const context = new Proxy({} as Record<string | symbol, unknown>, {
    // A property that was assigned, such as fillStyle, reads back as its value; any other name
    // reads as a method that logs its call. Only measureText needs a result: its width of 100
    // makes half a label 53 pixels in the fit check.
    get: (target, key) =>
      key in target ? target[key] : (...args: unknown[]) => (calls.push([String(key), args]), key === 'measureText' ? { width: 100 } : undefined),
    // The trap has to return true, or the assignment throws a TypeError in strict mode.
    set: (target, key, value) => ((target[key] = value), true),
  });
  return { calls, context: context as unknown as CanvasRenderingContext2D };
}

/** Draws the tile at an offset from the one holding the place; yields the texts written and the dots drawn. */
function drawTile(zoom: number, offset: { x: number; y: number } = { x: 0, y: 0 }) {
  const { calls, context } = recordingContext();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context);
  // The cast opens the protected createTile and lets _map be set by hand; project is all that
  // drawing asks of the map.
  const tiles = new StreetTiles(MODEL) as unknown as { _map: unknown; createTile(coords: L.Coords): HTMLElement };
  tiles._map = { project: (point: L.LatLng, z: number) => L.CRS.EPSG3857.latLngToPoint(point, z) };
  // World pixels divided by 512, the layer's tile size, and rounded down give the tile's column
  // and row.
  const place = L.CRS.EPSG3857.latLngToPoint(L.latLng(gridToLatLng(MODEL, MODEL.places[0])), zoom)
    .divideBy(512)
    .floor();
  const coords = Object.assign(L.point(place.x + offset.x, place.y + offset.y), { z: zoom }) as L.Coords;
  tiles.createTile(coords);
  return {
    texts: calls.filter(([name]) => name === 'fillText').map(([, args]) => args[0]),
    dots: calls.filter(([name]) => name === 'arc').length,
  };
}

describe('the street tiles', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws a named place with its name, on every tile it may reach', () => {
    // Places are drawn without a bounds check, so the tiles to the right and left record the same
    // dot and name, at coordinates that may lie outside their canvas.
    for (const offset of [
      { x: 0, y: 0 },
      { x: 1, y: 0 },
      { x: -1, y: 0 },
    ]) {
      const { texts, dots } = drawTile(16, offset);
      expect(dots).toBe(1);
      expect(texts).toContain('Parque Washington');
    }
  });

  it('draws no place below the zoom where names show', () => {
    // Zoom 14 is below both limits of 15, for street names and for places, so only lines are
    // drawn.
    expect(drawTile(14)).toEqual({ texts: [], dots: 0 });
  });
});
