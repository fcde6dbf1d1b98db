/*
 * Exercises the address editor against fake maps and mocked services. `setUp` constructs the page
 * directly instead of rendering its template, so it also supplies the map element and calls the
 * view hook by hand. The tests then wait with `settle` where the page loads asynchronously, and
 * check the page's fields, the calls the mocks recorded and what the fake maps were asked to draw.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { Store } from '@ngxs/store';
import { of } from 'rxjs';
import { CurrentPosition } from '../../../device/current-position';
import { NativeGeocoder } from '../../../device/native-geocoder';
import { LatLng } from '../../../shared-contract/lat-lng';
import { GeocodeAnswer } from '../../../shared-contract/maps/maps-answers';
import { MAPS } from '../../../maps/maps.token';
import { ApisService } from '../../../services/apis.service';
import { UtilService } from '../../../services/util.service';
import { AddGenerales } from '../../../state/generales.actions';
import { FakeMaps } from '../../../testing/fake-maps';
import { AddNewAddressPage } from './add-new-address.page';

/**
 * Coordinates are numbers here but text in `saved`, so the tests cover both forms the page
 * accepts.
 */
const PRADO = { lat: 10.9985, lng: -74.803 };
const saved = {
  id: 'd1',
  usuarioID: 'ana',
  direccion: 'Calle 84 # 51-20',
  lat: '11.0063',
  lng: '-74.7998',
  titulo: 'work',
  casa: '3',
  puntoReferencia: '',
};

/**
 * Passing null means the device finds no position; leaving the argument out gives PRADO. The
 * signed-in user is 'ana' in every set-up.
 */
function setUp(queryParams: Record<string, string>, position: LatLng | null = PRADO) {
  const maps = new FakeMaps();
  const read = vi.fn(async () => position);
  const addActive = vi.fn(async () => 'new-id');
  const updateAddress = vi.fn(async (_id: string, _record: Record<string, unknown>) => undefined);
  const dispatch = vi.fn((_action: unknown) => of(undefined));
  const errorToast = vi.fn();
  const navigateRoot = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { queryParams } } },
      { provide: ApisService, useValue: { checkAuth: async () => ({ uid: 'ana' }), updateAddress, addActiveAddress: addActive } },
      {
        provide: UtilService,
        useValue: { translate: (text: string) => text, errorToast, showToast: vi.fn(), show: async () => undefined, hide: async () => undefined },
      },
      { provide: NavController, useValue: { navigateRoot } },
      { provide: Store, useValue: { dispatch } },
      { provide: MAPS, useValue: maps },
      { provide: NativeGeocoder, useValue: { forwardGeocode: vi.fn(async () => [{ latitude: '10.99', longitude: '-74.80' }]) } },
      { provide: CurrentPosition, useValue: { read } },
    ],
  });
  // The page's fields call `inject`, which works only inside an injection context.
  const page = TestBed.runInInjectionContext(() => new AddNewAddressPage());
  // No template is rendered, so the view child would stay undefined and `loadmap` would return
  // before creating a map.
  page.mapElement = { nativeElement: document.createElement('div') };
  // Resolves the promise `loadmap` awaits; without this call the fake would never receive a map.
  page.ngAfterViewInit();
  return { page, maps, read, addActive, updateAddress, dispatch, errorToast, navigateRoot };
}

/**
 * A timer callback runs after the pending promise callbacks, so chains of mocks that answer at
 * once have finished by then.
 */
const settle = () => new Promise((done) => setTimeout(done));

describe('AddNewAddressPage', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('edits the saved record of the route: its texts, its title and a grey map with a draggable marker at its place', async () => {
    const { page, maps, read } = setUp({ from: 'edit', data: JSON.stringify(saved) });
    await settle();
    expect(page).toMatchObject({ from: 'edit', address: 'Calle 84 # 51-20', house: '3', title: 'work', id: 'd1', usuarioID: 'ana' });
    // The saved record brings its own text and position. A reverse geocoding here would replace
    // the stored 'Calle 84 # 51-20' with the geocoder's wording.
    expect(read).not.toHaveBeenCalled();
    expect(maps.reverseAsked).toEqual([]);
    const [map] = maps.maps;
    expect(map.options).toMatchObject({ center: { lat: 11.0063, lng: -74.7998 }, zoom: 15, zoomControl: false, mapTypeControl: false });
    expect(map.styledTypes.get('Tavik5')).toEqual({
      name: 'Grayscale',
      styles: [{ featureType: 'all', elementType: 'all', stylers: [{ saturation: -100 }] }],
    });
    expect(map.mapTypeId).toBe('Tavik5');
    expect(map.markers[0].options).toMatchObject({
      draggable: true,
      animation: 'drop',
      icon: { url: 'assets/icon/marker.png', scaledSize: { width: 50, height: 50 } },
    });
  });

  // The three cases fail at different points: text that does not parse, JSON that is a string
  // rather than an object, and an object without an id.
  it.each(['{not json', '"a text"', JSON.stringify({ direccion: 'no id' })])(
    'route data %s is no record: new mode at the current position',
    async (data) => {
      const { page, read } = setUp({ from: 'edit', data });
      await settle();
      expect(page.from).toBe('new');
      expect(read).toHaveBeenCalledWith(10000);
      expect(page.address).toBe(`Address at ${PRADO.lat},${PRADO.lng}`);
    },
  );

  it("updates only an address of the signed-in user, never writing the route's owner", async () => {
    const mine = setUp({ from: 'edit', data: JSON.stringify(saved) });
    // No `settle` is needed, because an edited record fills the fields synchronously in the
    // constructor.
    await mine.page.updateAddress();
    expect(mine.updateAddress).toHaveBeenCalledWith('d1', expect.objectContaining({ usuarioID: 'ana', titulo: 'work' }));
    // Leaving `estado` out means an edit neither activates nor deactivates the address.
    expect(mine.updateAddress.mock.calls[0][1]).not.toHaveProperty('estado');

    // A TestBed that has already created its injector cannot be configured again, so it is reset
    // before the second `setUp`.
    TestBed.resetTestingModule();
    const theirs = setUp({ from: 'edit', data: JSON.stringify({ ...saved, usuarioID: 'beto' }) });
    await theirs.page.updateAddress();
    expect(theirs.updateAddress).not.toHaveBeenCalled();
    expect(theirs.errorToast).toHaveBeenCalledWith('Something went wrong');
    // A failed save keeps the user on the editor with the entered values.
    expect(theirs.navigateRoot).not.toHaveBeenCalled();
  });

  it('adds the address as the active one, stores it and opens the home tab', async () => {
    const { page, addActive, dispatch, navigateRoot } = setUp({});
    // The address text and coordinates arrive through the position read and the reverse geocoding;
    // saving before that would be refused.
    await settle();
    page.house = 'Apto 2';
    await page.addAddress();
    // The title is the page's default, and the record carries neither `id` nor `estado`.
    const record = {
      usuarioID: 'ana',
      direccion: `Address at ${PRADO.lat},${PRADO.lng}`,
      lat: PRADO.lat,
      lng: PRADO.lng,
      titulo: 'home',
      casa: 'Apto 2',
      puntoReferencia: '',
    };
    expect(addActive).toHaveBeenCalledWith('ana', record);
    // The stored entry carries 'new-id', the id that the write returned, so the dispatch can only
    // follow the write.
    expect(dispatch).toHaveBeenCalledWith(
      new AddGenerales({ name: 'Address', valor: { address: record.direccion, lat: PRADO.lat, lng: PRADO.lng, id: 'new-id' } }),
    );
    expect(navigateRoot).toHaveBeenCalledWith('tabs/tab1');
  });

  // With a null position `lat` and `lng` stay undefined. The second case therefore passes the text
  // check and is refused for its missing position.
  it.each<[string, (page: AddNewAddressPage) => void]>([
    ['an empty address', (page) => (page.address = '')],
    ['a typed address without a known position', (page) => (page.address = 'Calle 72 # 54-30')],
  ])('refuses %s before any write', async (_case, arrange) => {
    const { page, addActive, errorToast } = setUp({}, null);
    await settle();
    arrange(page);
    await page.addAddress();
    expect(errorToast).toHaveBeenCalledWith('All Fields are required');
    expect(addActive).not.toHaveBeenCalled();
  });

  it("an earlier geocoding that answers after the drag's does not overwrite it", async () => {
    // The null position keeps the set-up from geocoding, so the two calls below are the page's
    // first and second requests.
    const { page, maps } = setUp({}, null);
    await settle();
    const answers: ((answer: GeocodeAnswer) => void)[] = [];
    // Each request is held open until the test resolves it: `answers[0]` belongs to `getAddress`
    // and `answers[1]` to the drag.
    maps.reverseAnswer = () => new Promise((resolve) => answers.push(resolve));
    const first = page.getAddress(PRADO);
    const dragged = { lat: 11, lng: -74.81 };
    const drag = page.getDragAddress(dragged);
    // The drag, request 2, is answered first and written; request 1 then no longer matches the
    // counter and is dropped.
    answers[1]({ status: 'OK', results: [{ formatted_address: 'After the drag', location: dragged }] });
    answers[0]({ status: 'OK', results: [{ formatted_address: 'First place', location: PRADO }] });
    await Promise.all([first, drag]);
    expect(page).toMatchObject({ address: 'After the drag', lat: 11, lng: -74.81 });
  });
});
