/*
 * Tests when the backend is loaded, with a counted load function in place of the real import.
 * Calls share one load while it succeeds, and a failed one is dropped so that the next call loads
 * again.
 */
import { LazyMaps } from './maps.token';
import { FakeMaps } from '../testing/fake-maps';

describe('the maps of the settings', () => {
  it('load their backend once, on the first call, and test polygons without it', async () => {
    const backend = new FakeMaps();
    const load = vi.fn(async () => backend);
    const maps = new LazyMaps(load);
    const square = [
      { lat: 0, lng: 0 },
      { lat: 0, lng: 1 },
      { lat: 1, lng: 1 },
      { lat: 1, lng: 0 },
    ];
    // Comes before any call that needs the backend, so the count of zero below shows that the
    // polygon test loads nothing.
    expect(maps.containsLocation({ lat: 0.5, lng: 0.5 }, square)).toBe(true);
    expect(load).not.toHaveBeenCalled();
    await maps.geocode('Calle 72');
    await maps.reverseGeocode({ lat: 1, lng: 2 });
    expect(load).toHaveBeenCalledTimes(1);
    expect(backend.forwardAsked).toEqual(['Calle 72']);
  });

  it('load again on the next call after a failed load; a route asked meanwhile comes as a failed status', async () => {
    // The failed load is logged by `route`; the mock keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = new FakeMaps();
    const load = vi.fn<() => Promise<FakeMaps>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(backend);
    const maps = new LazyMaps(load);
    const prado = { lat: 11, lng: -74.8 };
    expect(await maps.route({ origin: prado, destination: prado, travelMode: 'DRIVING' })).toEqual({ status: 'UNKNOWN_ERROR', routes: [] });
    await maps.geocode('Calle 72');
    await maps.geocode('Calle 84');
    // The first load failed under `route`, the second served 'Calle 72', and 'Calle 84' reused it.
    expect(load).toHaveBeenCalledTimes(2);
    expect(backend.forwardAsked).toEqual(['Calle 72', 'Calle 84']);
  });
});
