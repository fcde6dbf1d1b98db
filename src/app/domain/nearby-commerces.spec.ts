/*
 * Exercises the home tab's rules for which commerces are near, which are open and when the
 * position card shows. The commerces are built due north of one address, so a latitude alone fixes
 * each distance, and they are judged at one fixed Monday noon. The distance cases sit on both
 * sides of each rounding limit. The rest cover the order of the lists, unreadable records and a
 * missing address or position.
 */
import { LatLng } from '../shared-contract/lat-lng';
import { HomeCommerce, markOpen, nearbyCommerces, offersPositionCard } from './nearby-commerces';

const HOME: LatLng = { lat: 11.001, lng: -74.809 };
/**
 * A point due north of the address at that latitude. The distances named beside
 * the latitudes below are the home tab's (earth radius 6356 km), written out.
 */
const north = (lat: number): LatLng => ({ lat, lng: HOME.lng });
// Monday 2027-01-04, 12:00 local time.
const NOON = new Date(2027, 0, 4, 12, 0);
/**
 * Only the weekday and the clock times count, not the 2024 date: noon is minute 720, between 360
 * and 1380, so a commerce with these hours is open at NOON.
 */
const ALL_DAY = JSON.stringify([{ dia: 1, horaApertura: '2024-01-01T06:00:00', horaCierre: '2024-01-01T23:00:00' }]);

/**
 * Valid by default, with readable hours and a location, so each test overrides only the field it
 * is about; `fields` is spread last and therefore wins.
 */
function commerce(id: string, lat: number, fields: Record<string, unknown> = {}): HomeCommerce {
  const at = north(lat);
  return { id, horario: ALL_DAY, direcciones: [{ direccion: id, lat: at.lat, lng: at.lng }], promocion: false, ...fields };
}

const ids = (list: HomeCommerce[]) => list.map((entry) => entry.id);

describe('nearbyCommerces', () => {
  // Distances are compared in rounded hundredths: 5.0049 km gives 500, which is within the limit,
  // while 5.0051 km gives 501 and drops out.
  it.each([
    [4.9, 11.0451708, true],
    [5.004, 11.0461083, true],
    [5.0049, 11.0461164, true],
    [5.0051, 11.0461182, false],
    [5.006, 11.0461263, false],
  ])('a commerce %d km away, at latitude %d, is listed: %s', (_km, lat, listed) => {
    expect(ids(nearbyCommerces([commerce('c', lat)], HOME, NOON).commerces)).toEqual(listed ? ['c'] : []);
  });

  it('lists the featured ones apart, keeps the given order and marks open and closed', () => {
    // Tuesday hours are readable but hold no slot for Monday, so the commerce stays in the list
    // marked closed instead of being left out.
    const closedToday = JSON.stringify([{ dia: 2, horaApertura: '2024-01-01T06:00:00', horaCierre: '2024-01-01T23:00:00' }]);
    const approved = [
      commerce('far-featured', 11.0641011, { promocion: true }),
      commerce('b', 11.0100144, { promocion: true }),
      commerce('a', 11.0055072, { horario: closedToday }),
      commerce('text-coordinates', 11.0190289, { direcciones: [{ lat: '11.0190289', lng: String(HOME.lng) }] }),
    ];
    const lists = nearbyCommerces(approved, HOME, NOON);
    expect(ids(lists.commerces)).toEqual(['b', 'a', 'text-coordinates']);
    // 'far-featured' is missing here because the distance test comes before the featured one; 'b'
    // stands in both lists.
    expect(ids(lists.preferidos)).toEqual(['b']);
    expect(lists.commerces.map((entry) => entry.abierto)).toEqual([true, false, true]);
  });

  it('leaves out a commerce without readable hours or location, and lists nothing without an address', () => {
    const approved = [
      commerce('no-hours', 11.0100144, { horario: undefined }),
      commerce('hours-no-list', 11.0100144, { horario: '{"dia":1}' }),
      commerce('no-place', 11.0100144, { direcciones: [] }),
      commerce('no-places', 11.0100144, { direcciones: undefined }),
      commerce('ok', 11.0100144),
    ];
    expect(ids(nearbyCommerces(approved, HOME, NOON).commerces)).toEqual(['ok']);
    // Without an address the function returns before it looks at any commerce, so even 'ok' is
    // absent.
    expect(nearbyCommerces(approved, null, NOON)).toEqual({ commerces: [], preferidos: [] });
  });
});

describe('markOpen', () => {
  it('marks by the hours, and leaves the stored flag of a commerce whose hours cannot be read', () => {
    // These commerces lie about 9 km from HOME, yet they are marked all the same: markOpen looks
    // at hours alone.
    const closedToday = JSON.stringify([{ dia: 2, horaApertura: '2024-01-01T06:00:00', horaCierre: '2024-01-01T23:00:00' }]);
    const commerces = [
      commerce('open', 11.08213, { abierto: false }),
      commerce('closed', 11.08213, { horario: closedToday, abierto: true }),
      commerce('stored', 11.08213, { horario: 'not json', abierto: true }),
      commerce('none', 11.08213, { horario: undefined }),
    ];
    markOpen(commerces, NOON);
    // The records themselves are changed. 'stored' keeps its true because unreadable hours give
    // null, and 'none' never had a flag to keep.
    expect(commerces.map((entry) => entry.abierto)).toEqual([true, false, true, undefined]);
  });
});

describe('offersPositionCard', () => {
  // The card needs at least 25 rounded hundredths: 0.2449 km gives 24 and hides it, 0.2451 km
  // gives 25 and shows it.
  it.each([
    [0.2449, 11.0032076, false],
    [0.2451, 11.0032094, true],
    [3, 11.0280433, true],
    [0, 11.001, false],
  ])('a position %d km away, at latitude %d: %s', (_km, lat, shown) => {
    expect(offersPositionCard(HOME, north(lat))).toBe(shown);
  });

  it('is hidden while the address or the position is unknown', () => {
    expect(offersPositionCard(null, north(11.0280433))).toBe(false);
    expect(offersPositionCard(HOME, null)).toBe(false);
  });
});
