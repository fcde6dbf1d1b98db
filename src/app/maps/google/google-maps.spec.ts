/*
 * Tests the Google backend against a fake library passed to its constructor, so no script is
 * loaded. Each test makes its own fake, calls the backend through the app's interface, then
 * compares the requests the fake recorded and the converted answers that came back. The route
 * answer and the drag end are set off by the test; the geocoder and the predictions have fixed
 * answers.
 */
import { GoogleMaps } from './google-maps';
import { GDirectionsResult, GoogleMapsApi } from './google-maps-api';

/**
 * Builds points with coordinate methods, as Google's have, so that a point handed on without
 * conversion fails the comparison with plain numbers.
 */
const latLng = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng });

/** A stand-in for the Google library that records what it is given and answers as set. */
function fakeApi() {
  // One list for each kind of call or constructor, filled in call order, so index 0 is the first
  // request of a test.
  const asked: Record<string, unknown[]> = { route: [], geocode: [], predictions: [], markers: [], renderers: [] };
  // Read when `route` is called, so a test can change the answer between two calls on the same
  // fake.
  let routeAnswer: [GDirectionsResult | null, string] = [null, 'ZERO_RESULTS'];
  // Holds the handler registered last; before any registration, `drag` does nothing.
  let dragEnd: () => void = () => undefined;
  const rendered: unknown[] = [];
  // The cast through `unknown` lets the fake have only the members these tests reach. A test of
  // `fitBounds`, styled types or polygons has to add their constructors first.
  const api = {
    Map: class {
      mapTypes = { set: () => undefined };
      setMapTypeId() {}
    },
    Marker: class {
      /**
       * Stays as it is because `setPosition` is empty here, so a drag end reports 1 and 2.
       */
      position = { lat: 1, lng: 2 };
      constructor(options: unknown) {
        asked['markers'].push(options);
      }
      getPosition() {
        return latLng(this.position.lat, this.position.lng);
      }
      setPosition() {}
      setMap() {}
      addListener(_event: string, handler: () => void) {
        dragEnd = handler;
        return { remove: () => undefined };
      }
    },
    Size: class {
      /**
       * The parameters become fields, which lets a test compare a built size with a plain object
       * of width and height.
       */
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
    },
    Point: class {
      constructor(
        readonly x: number,
        readonly y: number,
      ) {}
    },
    Animation: { DROP: 2 },
    UnitSystem: { METRIC: 0 },
    DirectionsService: class {
      route(request: unknown, callback: (result: GDirectionsResult | null, status: string) => void) {
        asked['route'].push(request);
        // Answers before `route` returns, while the promise of the backend is still being set up.
        callback(...routeAnswer);
      }
    },
    DirectionsRenderer: class {
      constructor(options: unknown) {
        asked['renderers'].push(options);
      }
      setMap() {}
      setDirections(result: unknown) {
        rendered.push(result);
      }
    },
    Geocoder: class {
      geocode(request: unknown, callback: (results: unknown, status: string) => void) {
        asked['geocode'].push(request);
        callback([{ formatted_address: 'Calle 72 # 54-30', geometry: { location: latLng(10.99, -74.8) } }], 'OK');
      }
    },
    places: {
      AutocompleteService: class {
        getPlacePredictions(request: unknown, callback: (predictions: unknown, status: string) => void) {
          asked['predictions'].push(request);
          // Null instead of an empty list: the backend has to turn it into one.
          callback(null, 'ZERO_RESULTS');
        }
      },
    },
  } as unknown as GoogleMapsApi;
  // `drag` calls through an arrow so that it finds the handler of the moment, not the empty one
  // that was there when the fake was made.
  return { api, asked, rendered, answerRoute: (answer: [GDirectionsResult | null, string]) => (routeAnswer = answer), drag: () => dragEnd() };
}

describe('the Google maps backend', () => {
  const prado = { lat: 10.99, lng: -74.8 };

  it('routes in metric units and hands on the legs in metres and seconds, with plain points', async () => {
    const { api, asked, rendered, answerRoute } = fakeApi();
    const maps = new GoogleMaps(api);
    // The exact 173 seconds differ from the rounded '3 min', so the test shows that the number is
    // handed on and not worked out from the text.
    const answer: GDirectionsResult = {
      routes: [
        {
          legs: [
            {
              distance: { text: '1,2 km', value: 1200 },
              duration: { text: '3 min', value: 173 },
              start_location: latLng(1, 2),
              end_location: latLng(3, 4),
            },
          ],
          overview_path: [latLng(1, 2), latLng(3, 4)],
          waypoint_order: [],
        },
      ],
    };
    answerRoute([answer, 'OK']);
    const result = await maps.route({ origin: prado, destination: prado, travelMode: 'DRIVING', unitSystem: 'METRIC', optimizeWaypoints: true });
    // The text 'METRIC' has become the fake's constant 0, while the travel mode goes on as the
    // text it was.
    expect(asked['route'][0]).toMatchObject({ travelMode: 'DRIVING', unitSystem: 0, optimizeWaypoints: true });
    expect(result).toEqual({
      status: 'OK',
      routes: [
        {
          legs: [
            {
              distance: { text: '1,2 km', value: 1200 },
              duration: { text: '3 min', value: 173 },
              start_location: { lat: 1, lng: 2 },
              end_location: { lat: 3, lng: 4 },
            },
          ],
          overview_path: [
            { lat: 1, lng: 2 },
            { lat: 3, lng: 4 },
          ],
          waypoint_order: [],
        },
      ],
    });
    // The display draws Google's own answer.
    const map = await maps.createMap(document.createElement('div'), { center: prado, zoom: 15 });
    // Needs the very `result` that `route` gave: the display finds Google's answer by object
    // identity, and an equal copy would draw nothing.
    map.addDirectionsDisplay({ suppressMarkers: true }).setDirections(result);
    expect(rendered).toEqual([answer]);

    // Covers two fallbacks at once: a status text that the app's type does not have, and a null
    // result, which becomes an empty list of routes.
    answerRoute([null, 'MAX_ROUTE_LENGTH_EXCEEDED']);
    expect(await maps.route({ origin: prado, destination: prado, travelMode: 'DRIVING' })).toEqual({ status: 'UNKNOWN_ERROR', routes: [] });
  });

  it('geocodes with plain locations and restricts predictions to the country', async () => {
    const { api, asked } = fakeApi();
    const maps = new GoogleMaps(api);
    // The location equals `prado` as plain numbers, although the fake answered with coordinate
    // methods.
    expect(await maps.reverseGeocode(prado)).toEqual({ status: 'OK', results: [{ formatted_address: 'Calle 72 # 54-30', location: prado }] });
    expect(asked['geocode']).toEqual([{ location: prado }]);
    expect(await maps.placePredictions('Parque', 'co')).toEqual([]);
    expect(asked['predictions']).toEqual([{ input: 'Parque', componentRestrictions: { country: 'co' } }]);
  });

  it('puts a marker with its scaled icon, the drop animation and the drag end', async () => {
    const { api, asked, drag } = fakeApi();
    const map = await new GoogleMaps(api).createMap(document.createElement('div'), { center: prado, zoom: 15 });
    const marker = map.addMarker({
      position: prado,
      icon: { url: 'assets/icon/marker.png', scaledSize: { width: 50, height: 50 } },
      draggable: true,
      animation: 'drop',
    });
    // The 'drop' of the interface arrives as 2, the fake's `Animation.DROP`, and the icon's size
    // as an instance of the fake's `Size`.
    expect(asked['markers'][0]).toMatchObject({
      draggable: true,
      animation: 2,
      icon: { url: 'assets/icon/marker.png', scaledSize: { width: 50, height: 50 } },
    });
    const ends: unknown[] = [];
    marker.onDragEnd((position) => ends.push(position));
    // Stands for the user letting go of the marker; the listener gets the position read at that
    // moment.
    drag();
    expect(ends).toEqual([{ lat: 1, lng: 2 }]);
  });
});
