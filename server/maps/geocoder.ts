// Geocoding on a street model: a position gives its street address
// ("Calle 72 # 54-30, Barranquilla, Atlántico, Colombia"), and an address or a
// named place gives its position.
import { LatLng } from '../../src/app/shared-contract/lat-lng';
import { GeocodeAnswer, GeocoderResult } from '../../src/app/shared-contract/maps/maps-answers';
import { gridToLatLng, latLngToGrid, StreetKind, StreetModel, streetName } from '../../src/app/shared-contract/maps/street-grid';
import { nearestStreet, positionToGrid, StreetPosition, streetExists } from './street-position';

const KINDS: Record<string, StreetKind> = {
  calle: 'calle',
  cl: 'calle',
  cll: 'calle',
  clle: 'calle',
  carrera: 'carrera',
  cra: 'carrera',
  cr: 'carrera',
  kr: 'carrera',
  kra: 'carrera',
  carr: 'carrera',
};

// "calle 72 # 54-30", "Cra. 54 No. 68 - 12", "cl 84 #51b-20"; the letters after numbers are read and not placed.
const ADDRESS = /^([a-z]+)\.?\s*(\d+)\s*(?:[a-z]\b)?\s*(?:(?:#|no\.?|n°|nº|numero)\s*(\d+)\s*(?:[a-z]\b)?\s*(?:-\s*(\d+))?)?$/;

/** Lower case, no accents, single spaces. */
export function normalise(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** The text before the first comma, where an address or place name ends. */
export function leadingPart(text: string): string {
  return normalise(text.split(',')[0] ?? '');
}

/** An address line of a street point: the street, "#", the lower crossing street and the metres past it. */
export function addressLine(model: StreetModel, position: StreetPosition): string {
  const crossing = Math.floor(position.along + 1e-9);
  const metres = Math.round((position.along - crossing) * model.blockMetres);
  const [cross, past] = metres >= model.blockMetres ? [crossing + 1, 0] : [crossing, metres];
  return `${streetName(position.kind, position.street)} # ${cross}-${String(past).padStart(2, '0')}`;
}

export function withCity(model: StreetModel, line: string): string {
  return `${line}, ${model.city}, ${model.region}, ${model.country}`;
}

function result(model: StreetModel, formatted: string, location: LatLng): GeocoderResult {
  return { formatted_address: withCity(model, formatted), location };
}

function answer(results: GeocoderResult[]): GeocodeAnswer {
  return { status: results.length ? 'OK' : 'ZERO_RESULTS', results };
}

/** The street point of an address text; null when it is no address of the model. */
export function parseAddress(model: StreetModel, text: string): StreetPosition | null {
  const match = ADDRESS.exec(leadingPart(text));
  const kind = match && KINDS[match[1]];
  if (!match || !kind) return null;
  const street = Number(match[2]);
  if (!streetExists(model, kind, street)) return null;
  const crossingKind: StreetKind = kind === 'calle' ? 'carrera' : 'calle';
  const range = crossingKind === 'calle' ? model.calles : model.carreras;
  // Without "#": the street's middle crossing.
  const cross = match[3] === undefined ? Math.round((range.first + range.last) / 2) : Number(match[3]);
  const metres = match[4] === undefined ? 0 : Number(match[4]);
  const along = cross + metres / model.blockMetres;
  if (along < range.first || along > range.last) return null;
  return { kind, street, along };
}

/** The address of the street point nearest to a position; none beyond the streets. */
export function reverseGeocode(model: StreetModel, location: LatLng): GeocodeAnswer {
  if (!Number.isFinite(location.lat) || !Number.isFinite(location.lng)) return answer([]);
  const street = nearestStreet(model, latLngToGrid(model, location));
  if (!street) return answer([]);
  return answer([result(model, addressLine(model, street), gridToLatLng(model, positionToGrid(street)))]);
}

/** The position of a street address or of a named place, as text. */
export function forwardGeocode(model: StreetModel, text: string): GeocodeAnswer {
  const street = parseAddress(model, text);
  if (street) return answer([result(model, addressLine(model, street), gridToLatLng(model, positionToGrid(street)))]);
  const name = leadingPart(text);
  const place = model.places.find((candidate) => normalise(candidate.name) === name);
  return answer(place && name ? [result(model, place.name, gridToLatLng(model, place))] : []);
}
