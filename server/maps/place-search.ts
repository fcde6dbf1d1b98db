// Place predictions on a street model: a full address, the named places and
// the streets whose name has a word beginning like the text.
import { PlacePrediction } from '../../src/app/shared-contract/maps/maps-answers';
import { StreetKind, StreetModel, streetName } from '../../src/app/shared-contract/maps/street-grid';
import { addressLine, leadingPart, normalise, parseAddress, withCity } from './geocoder';

const MAX_PREDICTIONS = 5;

/** Whether the name, or one of its words from some word on, begins with the text. */
function matches(name: string, text: string): boolean {
  const words = normalise(name).split(' ');
  return words.some((_, index) => words.slice(index).join(' ').startsWith(text));
}

function streets(model: StreetModel): { name: string; id: string }[] {
  const all: { name: string; id: string }[] = [];
  for (const [kind, range] of [
    ['calle', model.calles],
    ['carrera', model.carreras],
  ] as [StreetKind, { first: number; last: number }][]) {
    for (let number = range.first; number <= range.last; number++) all.push({ name: streetName(kind, number), id: `street:${kind}:${number}` });
  }
  return all;
}

export function placePredictions(model: StreetModel, input: string, country: string): PlacePrediction[] {
  const text = leadingPart(input);
  if (!text || normalise(country) !== model.countryCode) return [];
  const address = /\d\s*(#|no\b|n°|nº)/.test(text) ? parseAddress(model, text) : null;
  if (address) {
    const line = addressLine(model, address);
    return [{ description: withCity(model, line), place_id: `address:${normalise(line)}` }];
  }
  const places = model.places
    .filter((place) => matches(place.name, text))
    .map((place) => ({ name: place.name, id: `place:${normalise(place.name).replace(/ /g, '-')}` }));
  const found = [...places, ...streets(model).filter((street) => normalise(street.name).startsWith(text))];
  return found.slice(0, MAX_PREDICTIONS).map(({ name, id }) => ({ description: withCity(model, name), place_id: id }));
}
