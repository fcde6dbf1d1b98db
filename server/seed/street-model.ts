// The demo city's street model: Barranquilla on an idealised Colombian address
// grid of 100 m blocks, Calle 1 to 150 and Carrera 1 to 120, placed so that
// Calle 72 crosses Carrera 54 in El Prado. It reaches past the coverage
// polygon to the north and west, so that positions outside the coverage still
// have an address. Named places stand inside blocks.
import type { Db } from '../database';
import { hasStreetModel, saveStreetModel } from '../maps/model-store';
import { StreetModel } from '../../src/app/shared-contract/maps/street-grid';

export const DEMO_STREET_MODEL: StreetModel = {
  city: 'Barranquilla',
  region: 'Atlántico',
  country: 'Colombia',
  countryCode: 'co',
  origin: { lat: 10.9338, lng: -74.7536 },
  blockMetres: 100,
  calles: { first: 1, last: 150 },
  carreras: { first: 1, last: 120 },
  speedKmh: 25,
  places: [
    { name: 'Parque Washington', x: 57.5, y: 76.5 },
    { name: 'Parque Sagrado Corazón', x: 52.5, y: 69.5 },
    { name: 'Estadio Romelio Martínez', x: 46.5, y: 71.5 },
    { name: 'Catedral Metropolitana María Reina', x: 45.5, y: 53.5 },
    { name: 'Plaza de la Paz', x: 45.5, y: 48.5 },
    { name: 'Museo del Caribe', x: 46.5, y: 36.5 },
    { name: 'Centro Comercial Buenavista', x: 53.5, y: 98.5 },
    { name: 'Malecón del Río', x: 5.5, y: 60.5 },
    // North of the coverage polygon.
    { name: 'Universidad del Norte', x: 51.5, y: 146.5 },
  ],
};

/** Writes the demo city's street model unless one is stored. */
export function seedStreetModel(db: Db): void {
  if (!hasStreetModel(db)) saveStreetModel(db, DEMO_STREET_MODEL);
}
