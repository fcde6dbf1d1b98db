/*
 * Runs NativeGeocoder on a fake maps service whose forwardAnswer each test sets, and checks the
 * question passed on, the shape and number of the results, and the rejection when there are none.
 */
import { TestBed } from '@angular/core/testing';
import { MAPS } from '../maps/maps.token';
import { FakeMaps } from '../testing/fake-maps';
import { NativeGeocoder } from './native-geocoder';

describe('the device geocoder of this build', () => {
  let maps: FakeMaps;
  let geocoder: NativeGeocoder;

  beforeEach(() => {
    maps = new FakeMaps();
    TestBed.configureTestingModule({ providers: [{ provide: MAPS, useValue: maps }] });
    geocoder = TestBed.inject(NativeGeocoder);
  });

  it('asks the maps geocoder and gives at most the results asked for, as the plugin does (texts)', async () => {
    const location = (lat: number) => ({ formatted_address: `a${lat}`, location: { lat, lng: -74.8 } });
    // Six answers against a limit of five, so the cut shows: latitudes 1 to 5 remain.
    maps.forwardAnswer = async () => ({ status: 'OK', results: [1, 2, 3, 4, 5, 6].map(location) });
    const results = await geocoder.forwardGeocode('Calle 72 # 54-30', { useLocale: true, maxResults: 5 });
    expect(maps.forwardAsked).toEqual(['Calle 72 # 54-30']);
    expect(results).toHaveLength(5);
    // Coordinates come as text, so the number 1 becomes '1'.
    expect(results[0]).toEqual({ latitude: '1', longitude: '-74.8' });
  });

  it.each(['ZERO_RESULTS', 'UNKNOWN_ERROR'] as const)('rejects on %s', async (status) => {
    maps.forwardAnswer = async () => ({ status, results: [] });
    // toThrow looks for the status within the message, which also names the address.
    await expect(geocoder.forwardGeocode('nowhere', { useLocale: true, maxResults: 5 })).rejects.toThrow(status);
  });
});
