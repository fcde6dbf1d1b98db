/*
 * Exercises HomePage as a plain class: no template is rendered, so the tests call its lifecycle
 * hooks by hand. setUp replaces the services with fakes and hands back a list of the listeners
 * opened, and a test plays the database by calling next or error on one of them. The active
 * address goes through a real NGXS store, so a dispatch or an addresses answer reaches the page as
 * in the app. Order matters: ngOnInit and an entry come first, an address opens the bands of
 * commerces, and the lists appear once those bands have answered.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { NgxsModule, Store } from '@ngxs/store';
import { NEVER, Subject } from 'rxjs';
import { readCategoria } from '../../domain/categoria-record';
import { CellRange, nearbyCellRanges } from '../../domain/nearby-cells';
import { PushNotifications } from '../../device/push-notifications';
import { ApisService } from '../../services/apis.service';
import { CoverageCheck } from '../../features/addresses';
import { RefusedAccountService } from '../../services/refused-account.service';
import { UtilService } from '../../services/util.service';
import { AddGenerales } from '../../state/generales.actions';
import { GeneralesState } from '../../state/generales.state';
import { SignedOut } from '../../state/session.actions';
import { LiveFollow, liveFollows } from '../../testing/live-follows';
import { DeliveryFeeAhead } from '../../features/cart';
import { MenuAhead } from '../../services/menu-ahead.service';
import { HomePage } from './home.page';

/**
 * Lets the rows of the it.each tables carry functions that act on whatever setUp returned for that
 * case.
 */
type Setting = ReturnType<typeof setUp>;

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets the
 * chain of awaits started by an entry (checkAuth, then the profile) run to its end against the
 * fakes.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

/** A promise that the test settles. */
function deferred<T>() {
  // The executor below runs synchronously, so resolve is assigned before deferred returns; the
  // exclamation mark tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/** Stored records as a listener hands them over, with the ids s0, s1… */
const withIds = (records: Record<string, unknown>[]) => records.map((record, index) => ({ id: `s${index}`, ...record }));

/**
 * Covers all seven weekdays from 00:00 to 23:59, so tests on the real clock get an open commerce
 * whatever the day they run. It is a JSON string because that is how horario is stored.
 */
const ALL_DAY = JSON.stringify([0, 1, 2, 3, 4, 5, 6].map((dia) => ({ dia, horaApertura: '2024-01-01T00:00:00', horaCierre: '2024-01-01T23:59:00' })));
/**
 * An approved commerce at the very point most tests use as the address, and roughly 250 m from the
 * other one they use (11.001, -74.809). It has no id: withIds gives one, unless the test sets its
 * own.
 */
const nearby = (nombreComercial: string) => ({
  estado: 'aprobado',
  nombreComercial,
  horario: ALL_DAY,
  direcciones: [{ direccion: 'x', lat: 11.0015, lng: -74.8112 }],
});

/**
 * The profile is passed as a promise so that a test can hold the account check open and settle it
 * later; by default the account is active at once.
 */
function setUp(profile: Promise<Record<string, unknown>> = Promise.resolve({ estado: 'active' })) {
  // One list of every listener opened, in the order opened, each keyed by the method and what it follows.
  const live = liveFollows<Record<string, unknown>[]>();
  type Next = (records: Record<string, unknown>[]) => void;
  type Fail = (error: unknown) => void;
  // Each follow method records its listener under a readable key instead of querying, so a test
  // can tell from the key what was opened and for whom.
  const apis = {
    checkAuth: vi.fn(async () => ({ uid: 'u1' })),
    followCustomerOrders: (uid: string, next: Next, error: Fail) => live.follow(`orders ${uid}`, next, error),
    followMyAddresses: (uid: string, next: Next, error: Fail) => live.follow(`addresses ${uid}`, next, error),
    followActiveBanners: (next: Next, error: Fail) => live.follow('banners', next, error),
    followCommerceKinds: (next: Next, error: Fail) => live.follow('kinds', next, error),
    // The cells and the page size are both part of the key, so a longer page of the same band
    // counts as another listener, told apart by its ending, such as "first 12" and "first 24".
    followNearbyCommerces: (cells: CellRange, limit: number, next: Next, error: Fail) =>
      live.follow(`commerces ${JSON.stringify(cells)} first ${limit}`, next, error),
    getApprovedCommercesOfKind: vi.fn(),
    getApprovedCommerceIds: vi.fn(async (): Promise<Set<string>> => new Set()),
    getProfile: vi.fn(() => profile),
    updateProfile: vi.fn(async () => undefined),
    getSearch: vi.fn(),
    getSearch2: vi.fn(),
  };
  const nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  const refused = { signOutAndOfferChat: vi.fn(async () => undefined) };
  // Answers null by default, which makes getCity return before it touches the position card. The
  // second parameter is declared so that a test can pick the callback out of the recorded call and
  // run it.
  const coverage = { run: vi.fn(async (_state: unknown, _citiesRead?: () => void) => null) };
  const menuAhead = { rowsToDraw: vi.fn(), landed: vi.fn(), open: vi.fn() };
  const feeAhead = { askKnown: vi.fn() };
  // Stands in for the router's event stream, the one part of Router given here; the page
  // subscribes to it while it is being constructed.
  const navigations = new Subject<unknown>();
  TestBed.configureTestingModule({
    imports: [NgxsModule.forRoot([GeneralesState])],
    providers: [
      { provide: ApisService, useValue: apis },
      { provide: UtilService, useValue: { translate: (key: string) => key, errorToast: vi.fn(), getCurrecySymbol: () => '$' } },
      { provide: NavController, useValue: nav },
      { provide: PushNotifications, useValue: { getToken: async () => 'token-1', tokenRefresh$: NEVER, messageReceived$: NEVER } },
      { provide: RefusedAccountService, useValue: refused },
      { provide: CoverageCheck, useValue: coverage },
      { provide: MenuAhead, useValue: menuAhead },
      { provide: DeliveryFeeAhead, useValue: feeAhead },
      { provide: Router, useValue: { events: navigations } },
    ],
  });
  // The page's fields call inject() as they are initialised, which is allowed only in an injection
  // context. Nothing renders the component, so ngOnInit, ionViewWillEnter and ngOnDestroy run only
  // when a test calls them.
  const page = TestBed.runInInjectionContext(() => new HomePage());
  const store = TestBed.inject(Store);
  const queries = live.follows;
  // Computed anew at each call, since queries keeps the stopped listeners too and grows as the
  // page opens more.
  const open = () => queries.filter((entry) => !entry.stopped);
  /** The one open listener of the customer's addresses. */
  const addressesFollow = () => {
    // The length check makes a second open listener of the addresses fail the test here, rather
    // than letting it answer just one of the two.
    const found = open().filter((entry) => entry.key === 'addresses u1');
    expect(found).toHaveLength(1);
    return found[0];
  };
  /** The open listeners of the commerces around the address, one per band of cells. */
  const bands = () => open().filter((entry) => entry.key.startsWith('commerces '));
  /** Answers every band: the commerces in the first, nothing in the others. */
  const answerBands = (commerces: Record<string, unknown>[]) => bands().forEach((band, index) => band.next(withIds(index === 0 ? commerces : [])));
  const arrive = (path: string) => navigations.next(new NavigationEnd(1, path, path));
  return { page, store, apis, nav, refused, coverage, menuAhead, feeAhead, queries, addressesFollow, bands, answerBands, arrive };
}

/** The first display and `more` entries after it. */
async function enter(page: HomePage, times: number) {
  // The initialisation happens once and is not counted as an entry: enter(page, 5) runs ngOnInit
  // once and ionViewWillEnter five times, letting each entry finish before the next.
  page.ngOnInit();
  for (let entry = 0; entry < times; entry++) {
    page.ionViewWillEnter();
    await flush();
  }
}

describe('HomePage', () => {
  // The stored uid and last active address would otherwise carry over from one test to the next
  // and open bands where a test expects none.
  beforeEach(() => {
    localStorage.clear();
    // The page logs failed reads through console.error, and several tests fail a listener on
    // purpose.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('opens each live query once over five entries, and rebuilds the lists once all bands of commerces answered', async () => {
    const { page, store, queries, apis, bands, answerBands } = setUp();
    await enter(page, 5);
    // follow returns early while the same uid is followed, so entries two to five open nothing. No
    // commerces are followed yet because there is no address to look around.
    expect(queries.map((entry) => entry.key)).toEqual(['orders u1', 'addresses u1', 'banners', 'kinds']);
    queries[0].next([
      { id: 'o1', estado: 'created' },
      { id: 'o2', estado: 'finished' },
      { id: 'o3', estado: 'ongoing' },
    ]);
    // The created and ongoing orders count as active and the finished one does not, hence 2 of 3.
    expect(page.totalOrders).toBe(2);
    // One check per entry: each had settled before the next entry began, so profileCheck was null
    // again and could not be shared.
    expect(apis.getProfile).toHaveBeenCalledTimes(5);
    expect(localStorage.getItem('uid')).toBe('u1');

    // The latitude is a string here on purpose: a stored address may hold one, and it must lead to
    // the same cells as the number 11.001.
    store.dispatch(new AddGenerales({ name: 'Address', valor: { address: 'Casa', lat: '11.001', lng: -74.809, id: 'd1' } }));
    expect(bands()).toHaveLength(nearbyCellRanges({ lat: 11.001, lng: -74.809 }).length);
    // Spied on after the dispatch, because onGenerales itself calls nearMe and would add to the
    // count.
    const rebuilds = vi.spyOn(page, 'nearMe');
    answerBands([nearby('Burger')]);
    // The bands answer one after another, but the merged list is handed over once, when the last
    // of them has answered.
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect(page.commerces.map((commerce) => commerce['nombreComercial'])).toEqual(['Burger']);

    page.ngOnDestroy();
    expect(queries.every((entry) => entry.stopped)).toBe(true);
  });

  it("asks ahead what the next taps need: the fee's answers as the cities and the address are known, the menus of the rows drawn, and the tapped one's", async () => {
    const { page, coverage, menuAhead, feeAhead, addressesFollow, answerBands } = setUp();
    await enter(page, 1);
    // The first value of the store holds no address, so onGenerales has no position and does not
    // ask for the fee.
    expect(feeAhead.askKnown).not.toHaveBeenCalled();
    // Runs the callback that getCity passed as the second argument, as the coverage check would on
    // having read the cities.
    coverage.run.mock.calls[0][1]?.();
    expect(feeAhead.askKnown).toHaveBeenCalledTimes(1);
    addressesFollow().next(withIds([{ direccion: 'Casa', lat: 11.001, lng: -74.809, estado: true }]));
    // The answer is dispatched to the store and comes back through onGenerales with a position,
    // which asks a second time.
    expect(feeAhead.askKnown).toHaveBeenCalledTimes(2);

    answerBands([nearby('Burger')]);
    expect(menuAhead.rowsToDraw).toHaveBeenLastCalledWith(page.commerces);
    const [burger] = page.commerces;
    page.landed(burger);
    // landed passes on the id alone, whereas openMenu below hands over the whole commerce and then
    // navigates.
    expect(menuAhead.landed).toHaveBeenCalledWith(burger.id);
    page.openMenu(burger);
    expect(menuAhead.open).toHaveBeenCalledWith(burger);
  });

  it('closes every listener at the sign-out and clears the lists; the next entry opens them again and takes the address again', async () => {
    const { page, store, queries, addressesFollow, answerBands } = setUp();
    await enter(page, 1);
    addressesFollow().next(withIds([{ direccion: 'Casa', lat: 11.001, lng: -74.809, estado: true }]));
    answerBands([nearby('Burger')]);
    expect([page.codAddresss, page.commerces.length]).toEqual(['Casa', 1]);

    store.dispatch(new SignedOut());
    expect(queries.every((entry) => entry.stopped)).toBe(true);
    // forgetAccount empties the lists but does not touch codAddresss; the header clears because
    // the address entry leaves the store at the sign-out and onGenerales runs without it.
    expect([page.codAddresss, page.dummyRest, page.commerces]).toEqual(['', [], []]);
    // As the sign-out does.
    localStorage.clear();

    page.ionViewWillEnter();
    await flush();
    // Orders, addresses, banners and kinds, but no bands: the store holds no address any more, and
    // the cleared storage has no last known one to list from.
    expect(queries.filter((entry) => !entry.stopped)).toHaveLength(4);
    addressesFollow().next(withIds([{ direccion: 'Casa', lat: 11.001, lng: -74.809, estado: true }]));
    answerBands([nearby('Burger')]);
    expect([page.codAddresss, page.commerces.length]).toEqual(['Casa', 1]);
  });

  it("marks the commerces open or closed as of each arrival at the tab, with the listeners it has, a kind's list too", async () => {
    // Only Date is faked. Faking setTimeout as well would leave flush waiting for a timer that
    // nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // A Monday, 13:58; the commerce opens at 14:00.
      vi.setSystemTime(new Date(2027, 0, 4, 13, 58));
      const { page, store, queries, apis, arrive, answerBands } = setUp();
      arrive('/tabs/tab1');
      await enter(page, 1);
      store.dispatch(new AddGenerales({ name: 'Address', valor: { address: 'Casa', lat: 11.001, lng: -74.809, id: 'd1' } }));
      // Weekday 1 only, from 14:00 to 22:00. The dates inside the strings are not the day of the
      // test; the weekday and the hour are what count.
      const afternoon = JSON.stringify([{ dia: 1, horaApertura: '2024-01-01T14:00:00', horaCierre: '2024-01-01T22:00:00' }]);
      // The later keys win over the spread, so this schedule replaces the all-day one, and
      // promocion puts the commerce in preferidos as well.
      answerBands([{ ...nearby('Burger'), horario: afternoon, promocion: true }]);
      expect([page.commerces[0].abierto, page.preferidos[0].abierto]).toEqual([false, false]);

      // Another tab's address leaves the marks; the way back from a menu, outside the tabs, is an arrival.
      vi.setSystemTime(new Date(2027, 0, 4, 14, 10));
      arrive('/tabs/tab2');
      expect(page.commerces[0].abierto).toBe(false);
      arrive('/tabs/tab1');
      // markOpenAsOfNow marks dummyRest and commerces but merely copies the preferidos array, so
      // its mark turns true because the lists share the same commerce objects.
      expect([page.commerces[0].abierto, page.preferidos[0].abierto]).toEqual([true, true]);
      // The bands.
      expect(queries).toHaveLength(4 + nearbyCellRanges({ lat: 11.001, lng: -74.809 }).length);

      // A kind's commerces, read apart from the nearby ones, are marked too.
      apis.getApprovedCommercesOfKind.mockResolvedValue([{ ...nearby('Lejano'), id: 'far', horario: afternoon }]);
      // Half an hour after closing. The arrival that follows has to come before the filter,
      // because filtrarComercio marks its list with the time of the last build or arrival, not
      // with the current time.
      vi.setSystemTime(new Date(2027, 0, 4, 22, 30));
      arrive('/tabs/tab1');
      await page.filtrarComercio({ id: 'k1' });
      expect(page.commerces.map((commerce) => [commerce['nombreComercial'], commerce.abierto])).toEqual([['Lejano', false]]);
      vi.setSystemTime(new Date(2027, 0, 4, 14, 30));
      arrive('/tabs/tab1');
      // This commerce is not in dummyRest, so it is the separate marking of commerces that turns
      // it open.
      expect(page.commerces.map((commerce) => [commerce['nombreComercial'], commerce.abierto])).toEqual([['Lejano', true]]);
    } finally {
      // In a finally block so that a failed expectation does not leave the fake clock running for
      // the tests after it.
      vi.useRealTimers();
    }
  });

  it('follows the commerces of the cells around the address: none without one, others when it moves away, the same when it moves a little', async () => {
    const { page, store, bands, answerBands } = setUp();
    await enter(page, 1);
    // Without a position the cell ranges are empty and followNearby opens no listener.
    expect(bands()).toEqual([]);
    expect([page.lat, page.lng, page.commerces]).toEqual([null, null, []]);

    const address = (lat: number, lng: number) =>
      store.dispatch(new AddGenerales({ name: 'Address', valor: { address: 'Casa', lat, lng, id: 'd1' } }));
    address(11.0015, -74.8112);
    const first = bands();
    const cells = first.map((band) => band.key);
    answerBands([nearby('Burger')]);
    // A ten-millionth of a degree is about a centimetre. The ranges come out the same, so
    // followNearby returns before it stops or empties anything and the rows stay.
    address(11.0015001, -74.8112);
    expect(bands()).toEqual(first);
    expect(page.commerces.map((commerce) => commerce['nombreComercial'])).toEqual(['Burger']);

    // Hundreds of kilometres away, so the cells differ and the old bands close.
    address(4.6, -74.08);
    expect(first.every((band) => band.stopped)).toBe(true);
    expect(bands().map((band) => band.key)).not.toEqual(cells);
    // followNearby empties dummyRest before nearMe rebuilds from it, so the old address's rows do
    // not linger while the new bands are unanswered.
    expect([page.dummyRest, page.commerces]).toEqual([[], []]);
  });

  it('merges the bands in document id order, as one query of the collection answers', async () => {
    const { page, store, bands } = setUp();
    await enter(page, 1);
    store.dispatch(new AddGenerales({ name: 'Address', valor: { address: 'Casa', lat: 11.0015, lng: -74.8112, id: 'd1' } }));
    const record = (id: string, name: string) => ({ id, ...nearby(name) });
    // Each band's page is in id order by itself, yet the ids of the first two interleave, so
    // joining the pages end to end would give the wrong order.
    bands().forEach((band, index) => {
      band.next(
        index === 0 ? [record('b', 'B'), record('\ud83d\ude00', 'Emoji')] : index === 1 ? [record('a', 'A'), record('\uffff', 'Last BMP')] : [],
      );
    });
    // The emoji is U+1F600, after U+FFFF in code point order. JavaScript's own string comparison
    // looks at UTF-16 units, where its first unit D83D is below FFFF, and would put Emoji before
    // Last BMP.
    expect(page.commerces.map((commerce) => commerce['nombreComercial'])).toEqual(['A', 'B', 'Last BMP', 'Emoji']);
  });

  it('lists the rows known in the whole id order only, and reads longer pages of the full bands while the rows drawn need more', async () => {
    const { page, store, bands } = setUp();
    await enter(page, 1);
    store.dispatch(new AddGenerales({ name: 'Address', valor: { address: 'Casa', lat: 11.0015, lng: -74.8112, id: 'd1' } }));
    const names = () => page.commerces.map((commerce) => commerce['nombreComercial']);
    const record = (id: string) => ({ id, ...nearby(id) });
    // The upper bound is left out, so ids('a', 0, 5) gives a00 to a04. Padding to two digits makes
    // the text order match the number order.
    const ids = (prefix: string, from: number, to: number) =>
      Array.from({ length: to - from }, (_, i) => `${prefix}${String(from + i).padStart(2, '0')}`);
    const [first, second, ...others] = bands();
    others.forEach((band) => band.next([]));
    // The second band's page is full at b11: past it that band may hold rows unread, so a11..a99 wait.
    first.next(ids('a', 0, 5).map(record));
    // The first band has answered, but the second has not and may hold earlier ids, so no row has
    // a sure place yet.
    expect(names()).toEqual([]);
    second.next(ids('b', 0, 12).map(record));
    // All five a rows sort before b11, the last id known of the full band, so 5 + 12 = 17 rows are
    // listed. The list is not complete, since a page of 12 that came back full may have more
    // behind it.
    expect(names()).toEqual([...ids('a', 0, 5), ...ids('b', 0, 12)]);
    expect(page.listComplete).toBe(false);

    // Fewer rows than drawn: the full band reads its next page, the others nothing more.
    const longer = bands().filter((band) => band.key.endsWith('first 24'));
    expect(longer.map((band) => band.key.replace(' first 24', ''))).toEqual([second.key.replace(' first 12', '')]);
    expect(second.stopped).toBe(false);
    // The shorter page is still live while the longer one loads, and an answer from it in between
    // must not disturb the growth.
    second.next(ids('b', 0, 12).map(record));
    longer[0].next(ids('b', 0, 20).map(record));
    // The page of 12 closes only once its successor has answered, so the rows it gave stay listed
    // in the meantime.
    expect(second.stopped).toBe(true);
    expect(names()).toEqual([...ids('a', 0, 5), ...ids('b', 0, 20)]);
    // 20 rows of a possible 24 means this band is exhausted too: the list is complete with 25
    // rows, although 30 could be drawn. The open listeners are the others, the first band and the
    // longer page.
    expect([page.listComplete, bands().length]).toEqual([true, others.length + 2]);
  });

  it('reads the next page when the list is scrolled past the rows known', async () => {
    const { page, store, bands } = setUp();
    await enter(page, 1);
    store.dispatch(new AddGenerales({ name: 'Address', valor: { address: 'Casa', lat: 11.0015, lng: -74.8112, id: 'd1' } }));
    // Every band full, its ids interleaved with the others': the rows known run to the earliest last id, 11-0.
    const full = (band: number) => Array.from({ length: 12 }, (_, i) => ({ id: `${String(i).padStart(2, '0')}-${band}`, ...nearby('x') }));
    bands().forEach((band, index) => band.next(full(index)));
    // Every band contributes its ids 00 to 10, which makes 11 each, and of the ids starting with
    // 11 only 11-0 is within the bound: hence the one added.
    expect(page.commerces).toHaveLength(11 * bands().length + 1);
    // The rows known already cover the first 30 to draw, so nothing longer is read yet.
    expect(bands().some((band) => band.key.endsWith('first 24'))).toBe(false);
    // showMoreRows reads nothing from the event except target.complete, which it calls to end the
    // scroll indicator.
    const scrolled = { target: { complete: vi.fn(async () => undefined) } } as unknown as Event;
    // Each call adds 30 rows to draw, and the one that goes past the rows known triggers the
    // reading. With nine bands, for example, there would be 100 rows, and shownRows would go 60,
    // 90, 120.
    while (page.shownRows <= page.commerces.length) page.showMoreRows(scrolled);
    // Each band's page of 12 stays open until its page of 24 answers.
    expect(bands().filter((band) => band.key.endsWith('first 24'))).toHaveLength(bands().length / 2);
  });

  it.each([
    ['the same address is active', { lat: 11.0015, lng: -74.8112 }, ['Burger']],
    ['another address is active', { lat: 4.6, lng: -74.08 }, []],
  ])('lists from the last known active address while the addresses are read, and keeps its rows only when %s', async (_case, active, shown) => {
    // Stored under the uid that signs in, so follow picks it up as the position to list from
    // before the addresses have answered.
    localStorage.setItem('lastActiveAddress', JSON.stringify({ uid: 'u1', lat: 11.0015, lng: -74.8112 }));
    const { page, bands, answerBands, addressesFollow } = setUp();
    await enter(page, 1);
    expect(bands()).toHaveLength(nearbyCellRanges({ lat: 11.0015, lng: -74.8112 }).length);
    answerBands([nearby('Burger')]);
    expect(page.commerces.map((commerce) => commerce['nombreComercial'])).toEqual(['Burger']);
    // The address reaches the store first. With the same cells the bands and their rows are kept;
    // with others followNearby stops them and empties the list, and the new bands have not
    // answered yet.
    addressesFollow().next(withIds([{ direccion: 'Casa', ...active, estado: true }]));
    expect(page.commerces.map((commerce) => commerce['nombreComercial'])).toEqual(shown);
    // onGenerales stores each active position it receives while a customer is followed, so the
    // next start lists from this one.
    expect(JSON.parse(localStorage.getItem('lastActiveAddress') ?? 'null')).toEqual({ uid: 'u1', ...active });
  });

  it.each([
    ["another customer's", { uid: 'u2', lat: 11.0015, lng: -74.8112 }, (setting: Setting) => setting.addressesFollow().next([])],
    [
      "the customer's whose addresses failed",
      { uid: 'u1', lat: 11.0015, lng: -74.8112 },
      (setting: Setting) => setting.addressesFollow().error(new Error('refused')),
    ],
  ])('lists nothing from a last known address that is %s', async (_case, stored, answer) => {
    localStorage.setItem('lastActiveAddress', JSON.stringify(stored));
    const setting = setUp();
    await enter(setting.page, 1);
    // The customer's own address opens bands that list a commerce, which the failure must then
    // take away; another customer's is not used at all, so no band opens.
    if (stored.uid === 'u1') setting.answerBands([nearby('Burger')]);
    else expect(setting.bands()).toEqual([]);
    answer(setting);
    // Once the addresses are known, or their read has failed, listPosition no longer falls back on
    // the last known address, so without an active one the bands close.
    expect([setting.page.commerces, setting.bands()]).toEqual([[], []]);
  });

  it.each([
    ['every band has answered, with none', async (setting: Setting) => setting.answerBands([])],
    ['a band has failed', async (setting: Setting) => setting.bands()[0].error(new Error('refused'))],
    [
      "a kind's list has come, empty",
      (setting: Setting) => {
        setting.apis.getApprovedCommercesOfKind.mockResolvedValue([]);
        // The bands stay unanswered in this case, so it is the kind's own answer that sets
        // listAnswered.
        return setting.page.filtrarComercio(readCategoria({}, 'k1'));
      },
    ],
  ])('says that nothing was found only once %s', async (_case, answer) => {
    const setting = setUp();
    const { page, store } = setting;
    await enter(page, 1);
    store.dispatch(new AddGenerales({ name: 'Address', valor: { address: 'Casa', lat: 11.0015, lng: -74.8112, id: 'd1' } }));
    // An address is held but nothing has answered: an empty list here means still waiting, not
    // nothing found.
    expect(page.listAnswered).toBe(false);
    await answer(setting);
    // For the failed band, one error is enough, even with the other bands still silent; otherwise
    // the list would wait for an answer that may not come.
    expect([page.listAnswered, page.commerces]).toEqual([true, []]);
  });

  it.each([
    ['answered with none', (addresses: LiveFollow<Record<string, unknown>[]>) => addresses.next([])],
    ['failed', (addresses: LiveFollow<Record<string, unknown>[]>) => addresses.error(new Error('refused'))],
  ])(
    'says that nothing was found without an address only once the addresses have %s, and again only once the next address has its answer',
    async (_case, answer) => {
      const { page, store, addressesFollow, answerBands } = setUp();
      await enter(page, 1);
      expect(page.listAnswered).toBe(false);
      answer(addressesFollow());
      // With no position to look around there is nothing more to wait for, so the empty list
      // counts as the answer.
      expect(page.listAnswered).toBe(true);
      store.dispatch(new AddGenerales({ name: 'Address', valor: { address: 'Casa', lat: 11.0015, lng: -74.8112, id: 'd1' } }));
      // The address opens new bands, and followNearby sets the flag back until they answer. The
      // move to a distant address further down does the same.
      expect(page.listAnswered).toBe(false);
      answerBands([]);
      expect(page.listAnswered).toBe(true);
      store.dispatch(new AddGenerales({ name: 'Address', valor: { address: 'Lejos', lat: 4.6, lng: -74.08, id: 'd2' } }));
      expect(page.listAnswered).toBe(false);
    },
  );

  it('says nothing while the addresses answer with one that becomes the active address', async () => {
    const { page, addressesFollow } = setUp();
    await enter(page, 1);
    addressesFollow().next([{ id: 'd1', direccion: 'Casa', lat: 11.0015, lng: -74.8112, estado: true }]);
    // onAddresses dispatches the address before it calls onAddressesKnown, so a position is
    // already held when that method looks at lat, and the flag stays false until the bands answer.
    expect([page.codAddresss, page.listAnswered]).toEqual(['Casa', false]);
  });

  it('a kind lists its approved commerces at any distance until the next build, which also empties the search results; banners stay hidden', async () => {
    const { page, store, apis, answerBands } = setUp();
    await enter(page, 1);
    store.dispatch(new AddGenerales({ name: 'Address', valor: { address: 'Casa', lat: 11.001, lng: -74.809, id: 'd1' } }));
    // About 22 km north of the address, too far for the nearby list, which is why it can show up
    // only through the kind.
    const far = { ...nearby('Lejano'), id: 'far', comercioCategoriaID: 'k1', direcciones: [{ direccion: 'y', lat: 11.2, lng: -74.8 }] };
    // The schedule cannot be read, so there are no hours to judge by and the stored abierto must
    // survive the marking.
    const unreadable = { ...nearby('Sin horario'), id: 'unreadable', comercioCategoriaID: 'k1', horario: 'cerrado', abierto: true };
    answerBands([{ ...nearby('Cerca'), comercioCategoriaID: 'k2' }]);
    expect(page.commerces.map((commerce) => commerce['nombreComercial'])).toEqual(['Cerca']);

    apis.getApprovedCommercesOfKind.mockResolvedValue([far, unreadable]);
    await page.filtrarComercio({ id: 'k1' });
    expect(apis.getApprovedCommercesOfKind).toHaveBeenCalledWith('k1');
    expect(page.commerces.map((commerce) => [commerce['nombreComercial'], commerce.abierto])).toEqual([
      ['Lejano', true],
      ['Sin horario', true],
    ]);
    // Put there by hand as the leftover of a search; the bands' next answer runs nearMe, which
    // empties it.
    page.allRest = [{ id: 'p1', tipo: 'producto', restricciones: [] }];
    answerBands([{ ...nearby('Cerca'), comercioCategoriaID: 'k2' }]);
    expect(page.commerces.map((commerce) => commerce['nombreComercial'])).toEqual(['Cerca']);
    // filtroC stays true after the build, because nothing in the page sets it back.
    expect([page.filtroC, page.allRest]).toEqual([true, []]);

    // A kind's answer that comes after a build, or after a later kind's, is dropped.
    const late = deferred<Record<string, unknown>[]>();
    apis.getApprovedCommercesOfKind.mockReturnValueOnce(late.promise);
    // The filter takes its listRun number before it waits. The bands' answer then runs nearMe,
    // which raises the number, so the late result finds itself outdated and is dropped.
    const pending = page.filtrarComercio({ id: 'k1' });
    answerBands([{ ...nearby('Cerca'), comercioCategoriaID: 'k2' }]);
    late.resolve([far]);
    await pending;
    expect(page.commerces.map((commerce) => commerce['nombreComercial'])).toEqual(['Cerca']);
  });

  it('takes the address marked active, else the first saved one while none is held, and sends a customer without one to the address book', async () => {
    const { page, addressesFollow, nav } = setUp();
    await enter(page, 1);
    const addresses = addressesFollow();
    addresses.next(
      withIds([
        { direccion: 'Primera', lat: 1, lng: 2 },
        { direccion: 'Segunda', lat: 3, lng: 4 },
      ]),
    );
    // None is marked active and none is held yet, so the first one is taken. Its id s0 comes from
    // withIds.
    expect([page.address, page.codAddresss, page.lat]).toEqual(['s0', 'Primera', 1]);
    // An address marked active wins even though another is already held.
    addresses.next(
      withIds([
        { direccion: 'Primera', lat: 1, lng: 2 },
        { direccion: 'Segunda', lat: 3, lng: 4, estado: true },
      ]),
    );
    expect([page.address, page.codAddresss, page.lat]).toEqual(['s1', 'Segunda', 3]);
    // None marked active while one is held: the header stays.
    addresses.next(withIds([{ direccion: 'Otra', lat: 5, lng: 6 }]));
    expect(page.codAddresss).toBe('Segunda');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    addresses.next(withIds([]));
    // The navigation comes from the empty answer alone; the check above shows that the earlier
    // answers did not cause one.
    expect(nav.navigateRoot).toHaveBeenCalledWith(['choose-address'], { queryParams: { from: 'home' } });
  });

  it('signs a blocked account out once, however many checks were under way, and closes its listeners', async () => {
    const profile = deferred<Record<string, unknown>>();
    const { page, refused, nav, queries } = setUp(profile.promise);
    page.ngOnInit();
    // No flush between the entries, so all four are waiting on the same unsettled profile;
    // getProfile hands them the one check under way instead of starting more.
    for (let entry = 0; entry < 4; entry++) page.ionViewWillEnter();
    await flush();
    profile.resolve({ estado: 'deactive' });
    await flush();
    // A further entry after the refusal reads the same blocked profile again, and refusedUid is
    // what keeps it from signing the account out twice.
    page.ionViewWillEnter();
    await flush();
    expect(refused.signOutAndOfferChat).toHaveBeenCalledTimes(1);
    expect(refused.signOutAndOfferChat).toHaveBeenCalledWith('u1', {
      header: 'Error',
      message: 'Your are blocked please contact administrator',
      help: 'Need Help?',
    });
    expect(nav.navigateRoot).toHaveBeenCalledWith(['login']);
    // Limited to the first four because the entry after the refusal still gets u1 from the faked
    // checkAuth and opens listeners of its own.
    expect(queries.slice(0, 4).every((entry) => entry.stopped)).toBe(true);
  });

  it('sends nobody signed in to the login and opens or checks nothing', async () => {
    const { page, apis, nav, coverage, queries } = setUp();
    // The fake is typed to give a user, so the cast is needed to make it answer false, as when
    // nobody is signed in.
    apis.checkAuth.mockResolvedValue(false as never);
    await enter(page, 1);
    expect(nav.navigateRoot).toHaveBeenCalledWith(['login']);
    expect(queries).toHaveLength(0);
    expect(apis.getProfile).not.toHaveBeenCalled();
    // The coverage check starts only after a user is found, so a visitor sent to the login does
    // not set it off.
    expect(coverage.run).not.toHaveBeenCalled();
  });

  it('runs the coverage check on every entry and offers a position 250 m or more from the address', async () => {
    const { page, store, coverage } = setUp();
    // Dispatched before ngOnInit: the store's select gives its current value on subscribing, so
    // the page still receives the address.
    store.dispatch(new AddGenerales({ name: 'Address', valor: { address: 'Casa', lat: 11.001, lng: -74.809, id: 'd1' } }));
    // 0.003 degrees of latitude is about 333 m, beyond the 250 m from which the card is offered.
    coverage.run.mockResolvedValue({
      position: { lat: 11.004, lng: -74.809 },
      place: { formatted_address: 'Calle 80 # 53-10, Barranquilla', location: { lat: 11.004, lng: -74.809 } },
      covered: true,
    } as never);
    await enter(page, 3);
    expect(coverage.run).toHaveBeenCalledTimes(3);
    expect([page.cardCurrentLocation, page.currentAddress]).toEqual([true, 'Calle 80 # 53-10, Barranquilla']);
  });

  it('finds the products of approved commerces beyond the followed ones', async () => {
    const { page, store, apis, answerBands } = setUp();
    await enter(page, 1);
    store.dispatch(new AddGenerales({ name: 'Address', valor: { address: 'Casa', lat: 11.001, lng: -74.809, id: 'd1' } }));
    answerBands([nearby('Arepas')]);
    // One product for each case: s0 is the nearby commerce already followed, lejos is approved but
    // not followed, and pendiente is not approved.
    apis.getSearch.mockResolvedValue([
      { id: 'p1', nombre: 'Arepa', comercioID: 's0' },
      { id: 'p2', nombre: 'Arroz', comercioID: 'lejos' },
      { id: 'p3', nombre: 'Asado', comercioID: 'pendiente' },
    ]);
    apis.getSearch2.mockResolvedValue([]);
    apis.getApprovedCommerceIds.mockResolvedValue(new Set(['lejos']));
    await page.onSearchChange({ detail: { value: 'A' } } as unknown as Event);
    // s0 is left out of the question because every followed commerce is already known to be
    // approved.
    expect(apis.getApprovedCommerceIds).toHaveBeenCalledWith(['lejos', 'pendiente']);
    expect(page.allRest.map((hit) => hit.id)).toEqual(['p1', 'p2']);
  });

  it('holds the fields of their stored type only: of the commerces, the kinds, the banners and the search hits', async () => {
    const { page, store, apis, queries, answerBands } = setUp();
    await enter(page, 1);
    store.dispatch(new AddGenerales({ name: 'Address', valor: { address: 'Casa', lat: 11.001, lng: -74.809, id: 'd1' } }));
    // descripcion is a list, calificacion a string and marca a number: none has the type the
    // reader accepts, so all three are missing from the expected commerce.
    answerBands([{ ...nearby('Arepas'), descripcion: ['Ricas'], imagen: 'a.png', calificacion: '5', marca: 1 }]);
    queries.find((entry) => entry.key === 'banners')!.next([{ id: 'b1', estado: 'active', imagen: 5, comercioID: 's0' }]);
    queries.find((entry) => entry.key === 'kinds')!.next([{ id: 'k1', tipo: 'comercio', estado: 'active', imagen: 'k.svg', nombre: 9 }]);
    apis.getSearch.mockResolvedValue([{ id: 'p1', nombre: 'Arepa', comercioID: 's0', precio: '500', descripcion: 3 }]);
    apis.getSearch2.mockResolvedValue([{ id: 's0', nombreComercial: ['Arepas'], estado: 'aprobado' }]);
    await page.onSearchChange({ detail: { value: 'A' } } as unknown as Event);

    // The schedule and the addresses are set aside so that the comparison can name every remaining
    // field, including abierto, which the marking adds.
    const { horario: _horario, direcciones: _direcciones, ...commerce } = page.commerces[0];
    expect(commerce).toEqual({ id: 's0', estado: 'aprobado', nombreComercial: 'Arepas', imagen: 'a.png', abierto: true });
    expect([page.banners, page.categories]).toEqual([
      [{ id: 'b1', estado: 'active', comercioID: 's0' }],
      [{ id: 'k1', tipo: 'comercio', estado: 'active', imagen: 'k.svg' }],
    ]);
    // precio stays as the string it was stored as, while the numeric descripcion goes. The
    // commerce loses its name, a list here, but remains a hit.
    expect(page.allRest).toEqual([
      { id: 'p1', nombre: 'Arepa', comercioID: 's0', precio: '500', restricciones: [], tipo: 'producto' },
      { id: 's0', estado: 'aprobado', tipo: 'comercio' },
    ]);
  });

  it('shows the latest search only: an earlier answer, or one after the box was emptied, is dropped', async () => {
    const { page, apis, store, answerBands } = setUp();
    await enter(page, 1);
    store.dispatch(new AddGenerales({ name: 'Address', valor: { address: 'Casa', lat: 11.001, lng: -74.809, id: 'd1' } }));
    answerBands([nearby('Arepas')]);
    const first = deferred<Record<string, unknown>[]>();
    const second = deferred<Record<string, unknown>[]>();
    // The first search gets the first promise and the second search the second, whichever is
    // settled sooner.
    apis.getSearch.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    apis.getSearch2.mockResolvedValue([{ id: 's0', nombreComercial: 'Arepas', estado: 'aprobado' }]);
    const typed = (value: string) => ({ detail: { value } }) as unknown as Event;

    const slow = page.onSearchChange(typed('Ar'));
    const fast = page.onSearchChange(typed('Are'));
    // The later search is answered first, so the earlier one comes back when searchRun has already
    // moved on and must leave the results alone.
    second.resolve([{ id: 'p2', nombre: 'Arepa', comercioID: 's0' }]);
    await fast;
    first.resolve([{ id: 'p1', nombre: 'Arroz', comercioID: 's0' }]);
    await slow;
    expect(page.allRest.map((hit) => hit.id)).toEqual(['p2', 's0']);

    const late = deferred<Record<string, unknown>[]>();
    apis.getSearch.mockReturnValueOnce(late.promise);
    const pending = page.onSearchChange(typed('A'));
    // Two spaces count as an empty box. The run number is raised before that early return, which
    // is what makes the pending search outdated.
    await page.onSearchChange(typed('  '));
    late.resolve([{ id: 'p3', nombre: 'Agua', comercioID: 's0' }]);
    await pending;
    expect(page.allRest).toEqual([]);
  });
});
