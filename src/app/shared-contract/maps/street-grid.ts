// The street model of a city on the Colombian address grid, as the local
// cloud keeps it and the offline map draws it. Calles run east-west and are
// numbered northwards; carreras run north-south and are numbered westwards;
// every calle crosses every carrera, one block apart. A grid point {x, y} is
// the carrera coordinate x and the calle coordinate y: Calle 72 is y = 72,
// Carrera 54 is x = 54, and "Calle 72 # 54-30" is y = 72, x = 54.3 with
// 100 m blocks.
import { LatLng } from '../lat-lng';

export interface NamedPlace {
  name: string;
  /** Grid position: carrera coordinate x, calle coordinate y. */
  x: number;
  y: number;
}

export interface StreetModel {
  city: string;
  region: string;
  country: string;
  /** Two-letter country code that place searches are restricted to. */
  countryCode: string;
  /** Where Calle 0 would cross Carrera 0. */
  origin: LatLng;
  blockMetres: number;
  calles: { first: number; last: number };
  carreras: { first: number; last: number };
  /** Driving speed in the city, for route durations. */
  speedKmh: number;
  places: NamedPlace[];
}

export interface GridPoint {
  x: number;
  y: number;
}

const METRES_PER_DEGREE_LAT = 111_320;

/** Metres per degree of longitude at the model's latitude. */
function metresPerDegreeLng(model: StreetModel): number {
  return METRES_PER_DEGREE_LAT * Math.cos((model.origin.lat * Math.PI) / 180);
}

export function gridToLatLng(model: StreetModel, point: GridPoint): LatLng {
  return {
    lat: model.origin.lat + (point.y * model.blockMetres) / METRES_PER_DEGREE_LAT,
    lng: model.origin.lng - (point.x * model.blockMetres) / metresPerDegreeLng(model),
  };
}

export function latLngToGrid(model: StreetModel, position: LatLng): GridPoint {
  return {
    x: ((model.origin.lng - position.lng) * metresPerDegreeLng(model)) / model.blockMetres,
    y: ((position.lat - model.origin.lat) * METRES_PER_DEGREE_LAT) / model.blockMetres,
  };
}

export type StreetKind = 'calle' | 'carrera';

export function streetName(kind: StreetKind, number: number): string {
  return `${kind === 'calle' ? 'Calle' : 'Carrera'} ${number}`;
}
