import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { NgxsModule, Store } from '@ngxs/store';
import { NEVER, Subject } from 'rxjs';
import { CLOUD } from '../../cloud/cloud.token';
import { doc } from '../../cloud/values';
import { PushNotifications } from '../../device/push-notifications';
import { ApisService } from '../../services/apis.service';
import { CoverageCheck } from '../../services/coverage-check.service';
import { RefusedAccountService } from '../../services/refused-account.service';
import { UtilService } from '../../services/util.service';
import { AddGenerales } from '../../state/generales.actions';
import { GeneralesState } from '../../state/generales.state';
import { SignedOut } from '../../state/session.actions';
import { answerOf, liveQueries } from '../../testing/live-queries';
import { HomePage } from './home.page';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

/** A promise that the test settles. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

const ALL_DAY = JSON.stringify([0, 1, 2, 3, 4, 5, 6].map((dia) => ({ dia, horaApertura: '2024-01-01T00:00:00', horaCierre: '2024-01-01T23:59:00' })));
const nearby = (nombreComercial: string) => ({
  estado: 'aprobado',
  nombreComercial,
  horario: ALL_DAY,
  direcciones: [{ direccion: 'x', lat: 11.0015, lng: -74.8112 }],
});

function setUp(profile: Promise<Record<string, unknown>> = Promise.resolve({ estado: 'active' })) {
  const live = liveQueries();
  const apis = {
    checkAuth: vi.fn(async () => ({ uid: 'u1' })),
    getColletion: () => doc('tests/CO'),
    getProfile: vi.fn(() => profile),
    updateProfile: vi.fn(async () => undefined),
    getSearch: vi.fn(),
    getSearch2: vi.fn(),
  };
  const nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  const refused = { signOutAndOfferChat: vi.fn(async () => undefined) };
  const coverage = { run: vi.fn(async () => null) };
  const navigations = new Subject<unknown>();
  TestBed.configureTestingModule({
    imports: [NgxsModule.forRoot([GeneralesState])],
    providers: [
      { provide: CLOUD, useValue: { documents: live.documents } },
      { provide: ApisService, useValue: apis },
      { provide: UtilService, useValue: { translate: (key: string) => key, errorToast: vi.fn(), getCurrecySymbol: () => '$' } },
      { provide: NavController, useValue: nav },
      { provide: PushNotifications, useValue: { getToken: async () => 'token-1', tokenRefresh$: NEVER, messageReceived$: NEVER } },
      { provide: RefusedAccountService, useValue: refused },
      { provide: CoverageCheck, useValue: coverage },
      { provide: Router, useValue: { events: navigations } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new HomePage());
  const store = TestBed.inject(Store);
  const listener = (collection: string) => {
    const found = live.queries.filter((entry) => entry.query.spec.collection === `tests/CO/${collection}`);
    expect(found).toHaveLength(1);
    return found[0];
  };
  const arrive = (path: string) => navigations.next(new NavigationEnd(1, path, path));
  return { page, store, apis, nav, refused, coverage, queries: live.queries, listener, arrive };
}

/** The first display and `more` entries after it. */
async function enter(page: HomePage, times: number) {
  page.ngOnInit();
  for (let entry = 0; entry < times; entry++) {
    page.ionViewWillEnter();
    await flush();
  }
}

describe('HomePage', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('opens each live query once over five entries, and rebuilds the lists once per commerce change', async () => {
    const { page, store, queries, listener, apis } = setUp();
    await enter(page, 5);
    expect(queries.map((entry) => entry.query.spec.collection).sort()).toEqual(
      ['categorias', 'comercios', 'direcciones', 'promociones', 'servicios'].map((name) => `tests/CO/${name}`),
    );
    expect(apis.getProfile).toHaveBeenCalledTimes(5);
    expect(localStorage.getItem('uid')).toBe('u1');

    store.dispatch(new AddGenerales({ name: 'Address', valor: { address: 'Casa', lat: '11.001', lng: -74.809, id: 'd1' } }));
    const rebuilds = vi.spyOn(page, 'nearMe');
    listener('comercios').next(answerOf([nearby('Burger'), { ...nearby('Pendiente'), estado: 'pendiente' }]));
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect(page.commerces.map((commerce) => commerce['nombreComercial'])).toEqual(['Burger']);

    page.ngOnDestroy();
    expect(queries.every((entry) => entry.stopped)).toBe(true);
  });

  it('closes every listener at the sign-out and clears the lists; the next entry opens them again and takes the address again', async () => {
    const { page, store, queries, listener } = setUp();
    await enter(page, 1);
    listener('direcciones').next(answerOf([{ direccion: 'Casa', lat: 11.001, lng: -74.809, estado: true }]));
    listener('comercios').next(answerOf([nearby('Burger')]));
    expect([page.codAddresss, page.commerces.length]).toEqual(['Casa', 1]);

    store.dispatch(new SignedOut());
    expect(queries.every((entry) => entry.stopped)).toBe(true);
    expect([page.codAddresss, page.dummyRest, page.commerces]).toEqual(['', [], []]);

    page.ionViewWillEnter();
    await flush();
    const open = queries.filter((entry) => !entry.stopped);
    expect(open).toHaveLength(5);
    const again = (collection: string) => open.find((entry) => entry.query.spec.collection === `tests/CO/${collection}`)!;
    again('direcciones').next(answerOf([{ direccion: 'Casa', lat: 11.001, lng: -74.809, estado: true }]));
    again('comercios').next(answerOf([nearby('Burger')]));
    expect([page.codAddresss, page.commerces.length]).toEqual(['Casa', 1]);
  });

  it('marks the commerces open or closed as of each arrival at the tab, with the one listener it has', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // A Monday, 13:58; the commerce opens at 14:00.
      vi.setSystemTime(new Date(2027, 0, 4, 13, 58));
      const { page, store, queries, listener, arrive } = setUp();
      arrive('/tabs/tab1');
      await enter(page, 1);
      store.dispatch(new AddGenerales({ name: 'Address', valor: { address: 'Casa', lat: 11.001, lng: -74.809, id: 'd1' } }));
      const afternoon = JSON.stringify([{ dia: 1, horaApertura: '2024-01-01T14:00:00', horaCierre: '2024-01-01T22:00:00' }]);
      listener('comercios').next(answerOf([{ ...nearby('Burger'), horario: afternoon, promocion: true }]));
      expect([page.commerces[0].abierto, page.preferidos[0].abierto]).toEqual([false, false]);

      // Another tab's address leaves the marks; the way back from a menu, outside the tabs, is an arrival.
      vi.setSystemTime(new Date(2027, 0, 4, 14, 10));
      arrive('/tabs/tab2');
      expect(page.commerces[0].abierto).toBe(false);
      arrive('/tabs/tab1');
      expect([page.commerces[0].abierto, page.preferidos[0].abierto]).toEqual([true, true]);
      expect(queries).toHaveLength(5);
    } finally {
      vi.useRealTimers();
    }
  });

  it('lists nothing while no address is known', async () => {
    const { page, listener } = setUp();
    await enter(page, 1);
    listener('comercios').next(answerOf([nearby('Burger')]));
    expect(page.dummyRest).toHaveLength(1);
    expect(page.commerces).toEqual([]);
    expect([page.lat, page.lng]).toEqual([null, null]);
  });

  it('a kind lists its commerces at any distance until the next build, which also empties the search results; banners stay hidden', async () => {
    const { page, store, listener } = setUp();
    await enter(page, 1);
    store.dispatch(new AddGenerales({ name: 'Address', valor: { address: 'Casa', lat: 11.001, lng: -74.809, id: 'd1' } }));
    const far = { ...nearby('Lejano'), comercioCategoriaID: 'k1', direcciones: [{ direccion: 'y', lat: 11.2, lng: -74.8 }] };
    const unreadable = { ...nearby('Sin horario'), comercioCategoriaID: 'k1', horario: 'cerrado', abierto: true };
    const commerces = listener('comercios');
    commerces.next(answerOf([{ ...nearby('Cerca'), comercioCategoriaID: 'k2' }, far, unreadable]));
    expect(page.commerces.map((commerce) => commerce['nombreComercial'])).toEqual(['Cerca']);

    page.filtrarComercio({ id: 'k1' });
    expect(page.commerces.map((commerce) => [commerce['nombreComercial'], commerce.abierto])).toEqual([
      ['Lejano', true],
      ['Sin horario', true],
    ]);
    page.allRest = [{ id: 'p1', tipo: 'producto' }];
    commerces.next(answerOf([{ ...nearby('Cerca'), comercioCategoriaID: 'k2' }, far, unreadable]));
    expect(page.commerces.map((commerce) => commerce['nombreComercial'])).toEqual(['Cerca']);
    expect([page.filtroC, page.allRest]).toEqual([true, []]);
  });

  it('takes the address marked active, else the first saved one while none is held, and sends a customer without one to the address book', async () => {
    const { page, listener, nav } = setUp();
    await enter(page, 1);
    const addresses = listener('direcciones');
    addresses.next(answerOf([{ direccion: 'Primera', lat: 1, lng: 2 }, { direccion: 'Segunda', lat: 3, lng: 4 }]));
    expect([page.address, page.codAddresss, page.lat]).toEqual(['s0', 'Primera', 1]);
    addresses.next(answerOf([{ direccion: 'Primera', lat: 1, lng: 2 }, { direccion: 'Segunda', lat: 3, lng: 4, estado: true }]));
    expect([page.address, page.codAddresss, page.lat]).toEqual(['s1', 'Segunda', 3]);
    // None marked active while one is held: the header stays.
    addresses.next(answerOf([{ direccion: 'Otra', lat: 5, lng: 6 }]));
    expect(page.codAddresss).toBe('Segunda');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    addresses.next(answerOf([]));
    expect(nav.navigateRoot).toHaveBeenCalledWith(['choose-address'], { queryParams: { from: 'home' } });
  });

  it('signs a blocked account out once, however many checks were under way, and closes its listeners', async () => {
    const profile = deferred<Record<string, unknown>>();
    const { page, refused, nav, queries } = setUp(profile.promise);
    page.ngOnInit();
    for (let entry = 0; entry < 4; entry++) page.ionViewWillEnter();
    await flush();
    profile.resolve({ estado: 'deactive' });
    await flush();
    page.ionViewWillEnter();
    await flush();
    expect(refused.signOutAndOfferChat).toHaveBeenCalledTimes(1);
    expect(refused.signOutAndOfferChat).toHaveBeenCalledWith('u1', {
      header: 'Error',
      message: 'Your are blocked please contact administrator',
      help: 'Need Help?',
    });
    expect(nav.navigateRoot).toHaveBeenCalledWith(['login']);
    expect(queries.slice(0, 5).every((entry) => entry.stopped)).toBe(true);
  });

  it('sends nobody signed in to the login and opens or checks nothing', async () => {
    const { page, apis, nav, coverage, queries } = setUp();
    apis.checkAuth.mockResolvedValue(false as never);
    await enter(page, 1);
    expect(nav.navigateRoot).toHaveBeenCalledWith(['login']);
    expect(queries).toHaveLength(0);
    expect(apis.getProfile).not.toHaveBeenCalled();
    expect(coverage.run).not.toHaveBeenCalled();
  });

  it('runs the coverage check on every entry and offers a position 250 m or more from the address', async () => {
    const { page, store, coverage } = setUp();
    store.dispatch(new AddGenerales({ name: 'Address', valor: { address: 'Casa', lat: 11.001, lng: -74.809, id: 'd1' } }));
    coverage.run.mockResolvedValue({
      position: { lat: 11.004, lng: -74.809 },
      place: { formatted_address: 'Calle 80 # 53-10, Barranquilla', location: { lat: 11.004, lng: -74.809 } },
      covered: true,
    } as never);
    await enter(page, 3);
    expect(coverage.run).toHaveBeenCalledTimes(3);
    expect([page.cardCurrentLocation, page.currentAddress]).toEqual([true, 'Calle 80 # 53-10, Barranquilla']);
  });

  it('shows the latest search only: an earlier answer, or one after the box was emptied, is dropped', async () => {
    const { page, apis, listener } = setUp();
    await enter(page, 1);
    listener('comercios').next(answerOf([nearby('Arepas')]));
    const first = deferred<Record<string, unknown>[]>();
    const second = deferred<Record<string, unknown>[]>();
    apis.getSearch.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    apis.getSearch2.mockResolvedValue([{ id: 's0', nombreComercial: 'Arepas', estado: 'aprobado' }]);
    const typed = (value: string) => ({ detail: { value } }) as unknown as Event;

    const slow = page.onSearchChange(typed('Ar'));
    const fast = page.onSearchChange(typed('Are'));
    second.resolve([{ id: 'p2', nombre: 'Arepa', comercioID: 's0' }]);
    await fast;
    first.resolve([{ id: 'p1', nombre: 'Arroz', comercioID: 's0' }]);
    await slow;
    expect(page.allRest.map((hit) => hit.id)).toEqual(['p2', 's0']);

    const late = deferred<Record<string, unknown>[]>();
    apis.getSearch.mockReturnValueOnce(late.promise);
    const pending = page.onSearchChange(typed('A'));
    await page.onSearchChange(typed('  '));
    late.resolve([{ id: 'p3', nombre: 'Agua', comercioID: 's0' }]);
    await pending;
    expect(page.allRest).toEqual([]);
  });
});
