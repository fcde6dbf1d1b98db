import { HOME_EARTH_RADIUS_KM, LatLng } from './great-circle';
import { HomeCommerce, markOpen, nearbyCommerces, offersPositionCard } from './nearby-commerces';

const HOME: LatLng = { lat: 11.001, lng: -74.809 };
/** A point due north of the address, `km` away along the meridian. */
const north = (km: number): LatLng => ({ lat: HOME.lat + (km * 180) / (Math.PI * HOME_EARTH_RADIUS_KM), lng: HOME.lng });
// Monday 2027-01-04, 12:00 local time.
const NOON = new Date(2027, 0, 4, 12, 0);
const ALL_DAY = JSON.stringify([{ dia: 1, horaApertura: '2024-01-01T06:00:00', horaCierre: '2024-01-01T23:00:00' }]);

function commerce(id: string, km: number, fields: Record<string, unknown> = {}): HomeCommerce {
  const at = north(km);
  return { id, horario: ALL_DAY, direcciones: [{ direccion: id, lat: at.lat, lng: at.lng }], promocion: false, ...fields };
}

const ids = (list: HomeCommerce[]) => list.map((entry) => entry.id);

describe('nearbyCommerces', () => {
  it.each([
    [4.9, true],
    [5.004, true],
    [5.0049, true],
    [5.0051, false],
    [5.006, false],
  ])('a commerce %d km away is listed: %s', (km, listed) => {
    expect(ids(nearbyCommerces([commerce('c', km)], HOME, NOON).commerces)).toEqual(listed ? ['c'] : []);
  });

  it('lists the featured ones apart, keeps the given order and marks open and closed', () => {
    const closedToday = JSON.stringify([{ dia: 2, horaApertura: '2024-01-01T06:00:00', horaCierre: '2024-01-01T23:00:00' }]);
    const approved = [
      commerce('far-featured', 7, { promocion: true }),
      commerce('b', 1, { promocion: true }),
      commerce('a', 0.5, { horario: closedToday }),
      commerce('text-coordinates', 2, { direcciones: [{ lat: String(north(2).lat), lng: String(north(2).lng) }] }),
    ];
    const lists = nearbyCommerces(approved, HOME, NOON);
    expect(ids(lists.commerces)).toEqual(['b', 'a', 'text-coordinates']);
    expect(ids(lists.preferidos)).toEqual(['b']);
    expect(lists.commerces.map((entry) => entry.abierto)).toEqual([true, false, true]);
  });

  it('leaves out a commerce without readable hours or location, and lists nothing without an address', () => {
    const approved = [
      commerce('no-hours', 1, { horario: undefined }),
      commerce('hours-no-list', 1, { horario: '{"dia":1}' }),
      commerce('no-place', 1, { direcciones: [] }),
      commerce('no-places', 1, { direcciones: undefined }),
      commerce('ok', 1),
    ];
    expect(ids(nearbyCommerces(approved, HOME, NOON).commerces)).toEqual(['ok']);
    expect(nearbyCommerces(approved, null, NOON)).toEqual({ commerces: [], preferidos: [] });
  });
});

describe('markOpen', () => {
  it('marks by the hours, and leaves the stored flag of a commerce whose hours cannot be read', () => {
    const closedToday = JSON.stringify([{ dia: 2, horaApertura: '2024-01-01T06:00:00', horaCierre: '2024-01-01T23:00:00' }]);
    const commerces = [
      commerce('open', 9, { abierto: false }),
      commerce('closed', 9, { horario: closedToday, abierto: true }),
      commerce('stored', 9, { horario: 'not json', abierto: true }),
      commerce('none', 9, { horario: undefined }),
    ];
    markOpen(commerces, NOON);
    expect(commerces.map((entry) => entry.abierto)).toEqual([true, false, true, undefined]);
  });
});

describe('offersPositionCard', () => {
  it.each([
    [0.2449, false],
    [0.2451, true],
    [3, true],
    [0, false],
  ])('a position %d km away: %s', (km, shown) => {
    expect(offersPositionCard(HOME, north(km))).toBe(shown);
  });

  it('is hidden while the address or the position is unknown', () => {
    expect(offersPositionCard(null, north(3))).toBe(false);
    expect(offersPositionCard(HOME, null)).toBe(false);
  });
});
