/*
 * Runs the offline maps service against a stubbed fetch, so each test decides the local cloud's
 * reply and reads back the address and body that were sent. The first test follows successful
 * answers through to the caller; the table then sends failures down the same public methods, which
 * must turn them into a status or an empty list.
 */
import { OfflineMaps } from './offline-maps';

describe('the offline maps services', () => {
  const prado = { lat: 10.9985, lng: -74.803 };
  let fetchMock: ReturnType<typeof vi.fn<(url: string, init: { body: string }) => Promise<Response>>>;

  beforeEach(() => {
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.unstubAllGlobals());

  // A real Response, because the service relies on its status, ok and json(); a body can be read
  // only once, so each successful call needs a fresh one.
  const answer = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

  it('ask the local cloud at its address and hand its answers on', async () => {
    const maps = new OfflineMaps({ baseUrl: 'http://cloud.test' });
    const geocoded = { status: 'OK', results: [{ formatted_address: 'Calle 72 # 54-30', location: prado }] };
    fetchMock.mockResolvedValueOnce(answer(200, geocoded));
    expect(await maps.reverseGeocode(prado)).toEqual(geocoded);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://cloud.test/maps/v1/geocode');
    expect(JSON.parse(init.body)).toEqual({ location: prado });
    fetchMock.mockResolvedValueOnce(answer(200, { predictions: [{ description: 'Parque Washington', place_id: 'p' }] }));
    expect(await maps.placePredictions('Parque', 'co')).toEqual([{ description: 'Parque Washington', place_id: 'p' }]);
    expect(JSON.parse(fetchMock.mock.calls[1][1].body)).toEqual({ input: 'Parque', country: 'co' });
  });

  // A 400 lies in the 400 to 499 range that throws RefusedRequest, hence INVALID_REQUEST. A 500
  // throws a plain Error and a lost connection rejects inside fetch, so both end as UNKNOWN_ERROR.
  it.each<[string, () => Promise<Response>, string]>([
    ['a refused request', async () => answer(400, { error: { code: 'invalid-argument' } }), 'INVALID_REQUEST'],
    ['a failing service', async () => answer(500, {}), 'UNKNOWN_ERROR'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'UNKNOWN_ERROR'],
  ])('answer %s with a status, never a rejection', async (_case, reply, status) => {
    const maps = new OfflineMaps({ baseUrl: '' });
    fetchMock.mockImplementation(reply);
    expect(await maps.route({ origin: prado, destination: prado, travelMode: 'DRIVING' })).toEqual({ status, routes: [] });
    expect(await maps.geocode('Calle 72')).toEqual({ status, results: [] });
    // Predictions carry no status, so a failure looks the same to the caller as a search without
    // matches.
    expect(await maps.placePredictions('Calle', 'co')).toEqual([]);
  });
});
