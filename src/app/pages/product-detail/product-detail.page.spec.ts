/*
 * Exercises the product screen's class directly, without rendering its template, against in-memory
 * fakes of the services it injects. Each test seeds localStorage where it needs a cart or coupon,
 * opens a product through `open`, clicks by calling the page's methods, and waits with `flush`
 * before reading quantities and totals. Toasts and navigations go into one `steps` list, so their
 * relative order can be checked too. The cart must be seeded before `open`, since the page takes
 * it into account while opening.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { Store } from '@ngxs/store';
import { BehaviorSubject, of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ENVIRONMENT } from '../../../environments/environment.token';
import { BEER_CAP_MESSAGE } from '../../shared-contract/beer-promotion';
import { readReview } from '../../domain/review-record';
import { ApisService } from '../../services/apis.service';
import { UtilService } from '../../services/util.service';
import { ProductDetailPage } from './product-detail.page';

/**
 * Given to the page as the environment's `cervezas`, so the beer rules depend on these ids and not
 * on the deployed configuration.
 */
const BEERS = ['beerA', 'beerB', 'beerC'];
const COMMERCES: Record<string, Record<string, unknown>> = {
  r1: { id: 'r1', nombreComercial: 'Arepas' },
  r2: { id: 'r2', nombreComercial: 'Licorera' },
};
/**
 * The arepa's restriction makes one unit per user free: with no past purchase two units cost 0 +
 * 90, with one past purchase 2 × 90 = 180. Two products have no numeric `precio` on purpose, one
 * lacking it and one holding text.
 */
const PRODUCTS: Record<string, Record<string, unknown>> = {
  arepa: {
    id: 'arepa',
    comercioID: 'r1',
    nombre: 'Arepa',
    precio: 90,
    restricciones: [{ cantidad: 1, precio: 0, tipoPrecio: 'especifico', tipo: 'usuario' }],
    // a field this app does not read, which the cart line keeps for the commerce app
    presentacion: 'porción',
  },
  queso: { id: 'queso', comercioID: 'r1', nombre: 'Queso', precio: 100, restricciones: [] },
  sinPrecio: { id: 'sinPrecio', comercioID: 'r1', nombre: 'Sin precio', restricciones: [] },
  precioTexto: { id: 'precioTexto', comercioID: 'r1', nombre: 'Precio en texto', precio: 'a consultar', restricciones: [] },
  beerA: {
    id: 'beerA',
    comercioID: 'r2',
    nombre: 'Beer A',
    precio: 3500,
    restricciones: [{ cantidad: 2, precio: 1, tipoPrecio: 'unidad', tipo: 'servicio' }],
  },
};

/**
 * A timer callback runs only after the pending promise callbacks, so chains over the already
 * resolved fakes have settled once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `history` stands for the units bought before, none by default; passing a function lets a test
 * change the answer or make it fail between reads.
 */
async function open(id: string, { history = async () => 0, signedIn = true } = {}) {
  const steps: string[] = [];
  // Products and commerces are handed out as shallow copies, so a quantity or total set on the
  // page's product does not leak into the fixtures and the next test.
  const apis = {
    getProducto: vi.fn(async (productId: string) => ({ ...PRODUCTS[productId] })),
    getCommerceDetails: vi.fn(async (commerceId: string) => ({ ...COMMERCES[commerceId] })),
    getReviewsByCriticado: vi.fn(async () => []),
    getReviewer: vi.fn(async () => undefined),
    getCantidadPorTipoRestriccion: vi.fn((_uid: string, _productId: string) => history()),
    checkAuth: vi.fn(async () => (signedIn ? { uid: 'alice' } : false)),
  };
  // Both kinds of toast are recorded with the same prefix; translation returns its key, so the
  // expected messages are the untranslated keys.
  const util = {
    showToast: vi.fn(async (message: string) => void steps.push(`toast ${message}`)),
    errorToast: vi.fn(async (message: string) => void steps.push(`toast ${message}`)),
    translate: (key: string) => key,
    getCurrecySymbol: () => '$',
  };
  const router = { navigate: vi.fn(async (commands: string[]) => void steps.push(`open ${commands.join('/')}`)) };
  const store = { dispatch: vi.fn(() => of(undefined)) };
  // Replays the current id to the page when it subscribes, and a later `next` plays the return to
  // the same page instance with another product.
  const query = new BehaviorSubject(convertToParamMap({ id }));
  TestBed.configureTestingModule({
    providers: [
      { provide: ApisService, useValue: apis },
      { provide: UtilService, useValue: util },
      { provide: Router, useValue: router },
      { provide: NavController, useValue: { back: vi.fn() } },
      { provide: Store, useValue: store },
      { provide: ActivatedRoute, useValue: { queryParamMap: query } },
      { provide: ENVIRONMENT, useValue: { ...environment, cervezas: BEERS } },
    ],
  });
  // The injection context lets the class be constructed without a component fixture, which is also
  // why `ngOnInit` has to be called by hand.
  const page = TestBed.runInInjectionContext(() => new ProductDetailPage());
  page.ngOnInit();
  await flush();
  return { page, apis, steps, store, router, query };
}

/**
 * Gives null when no cart is stored, which differs from an empty array.
 */
const storedCart = () => JSON.parse(localStorage.getItem('userCart') ?? 'null');
/**
 * The unit price is derived from the total, so `cantidad` must not be zero: 4 units at 14000 give
 * 3500 each.
 */
const line = (id: string, comercioID: string, cantidad: number, total: number) => ({
  id,
  comercioID,
  precio: total / cantidad,
  cantidad,
  total,
  comercio: COMMERCES[comercioID],
});

describe('ProductDetailPage', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  // The cart and coupon outlive a page instance, so one left behind would change how the next
  // test's product opens.
  afterEach(() => localStorage.clear());

  // The page opens at one unit, which is free; two additions and one removal leave two, priced 0 +
  // 90. The three clicks come without waiting in between, and still a single read is made.
  it('reads the purchase history once; every quantity change reuses it', async () => {
    const { page, apis } = await open('arepa');
    expect(page.food?.total).toBe(0);
    page.addQ();
    page.addQ();
    page.removeQ();
    await flush();
    expect(page.food?.cantidad).toBe(2);
    expect(page.food?.total).toBe(90);
    expect(apis.getCantidadPorTipoRestriccion).toHaveBeenCalledTimes(1);
  });

  it('brought back for another product, opens that one with its own history', async () => {
    const { page, apis, query } = await open('arepa');
    query.next(convertToParamMap({ id: 'queso' }));
    await flush();
    expect([page.food?.['nombre'], page.food?.cantidad, page.food?.total]).toEqual(['Queso', 1, 100]);
    expect(apis.getCantidadPorTipoRestriccion.mock.calls.map((call) => call[1])).toEqual(['arepa', 'queso']);
  });

  // With one earlier purchase the free unit is used up, so two units cost 180. The failed read
  // puts the quantity back to 2 instead of leaving 3 beside an old total. The three reads are the
  // opening, the failure and the retry; the first click reused the opening's answer.
  it('a failed history read keeps the last total with its quantity, and a later change reads again', async () => {
    let fail = false;
    const { page, steps, apis } = await open('arepa', { history: async () => (fail ? Promise.reject(new Error('offline')) : 1) });
    page.addQ();
    await flush();
    expect([page.food?.cantidad, page.food?.total]).toEqual([2, 180]);
    // the next read fails: drop the cached history and see the failure
    (page as unknown as { purchaseHistory: null }).purchaseHistory = null;
    fail = true;
    page.addQ();
    // Checked before the flush: while the total is being worked out the product cannot be added,
    // or a quantity could be stored with a total that does not belong to it.
    expect(page.canAdd).toBe(false);
    await flush();
    expect(steps).toContain('toast Something went wrong');
    expect([page.food?.cantidad, page.food?.total, page.canAdd]).toEqual([2, 180, true]);
    fail = false;
    page.addQ();
    await flush();
    expect([page.food?.cantidad, page.food?.total]).toEqual([3, 270]);
    expect(apis.getCantidadPorTipoRestriccion).toHaveBeenCalledTimes(3);
  });

  // Four beers of another kind count towards the same cap, so this one opens at zero units with
  // nothing to add.
  it('the beer cap refuses the first unit when the cart holds four beers', async () => {
    localStorage.setItem('userCart', JSON.stringify([line('beerB', 'r2', 4, 14000)]));
    const { page, steps } = await open('beerA');
    expect([page.food?.cantidad, page.food?.total, page.canAdd]).toEqual([0, 0, false]);
    expect(steps).toEqual([`toast ${BEER_CAP_MESSAGE}`]);
  });

  // Lowering from 3 to 2 still leaves five beers with the other line, over the cap of four, yet it
  // is allowed because it goes down. The page's own total stays at 2 × 3500, while the stored line
  // keeps its three units, since `add` is not called.
  it('past the cap, minus lowers a beer by one and plus is refused', async () => {
    // the cart tab let the cart reach six beers
    localStorage.setItem('userCart', JSON.stringify([line('beerB', 'r2', 3, 10500), line('beerA', 'r2', 3, 10500)]));
    const { page, steps } = await open('beerA');
    expect(page.food?.cantidad).toBe(3);
    page.removeQ();
    await flush();
    expect([page.food?.cantidad, page.food?.total]).toEqual([2, 7000]);
    page.addQ();
    await flush();
    expect([page.food?.cantidad, page.food?.total]).toEqual([2, 7000]);
    expect(steps).toEqual([`toast ${BEER_CAP_MESSAGE}`]);
    // the stored beers carry the product screen's surcharge on units five and six
    expect(storedCart().map((entry: { total: number }) => entry.total)).toEqual([10500, 3500 + 2 * 6500]);
  });

  // Units one to three are the first line's; the second line holds the fourth at 3500 and the
  // fifth at 6500, so its 13000 becomes 10000.
  it('opening a product that is no beer reprices the stored beers past the 4th unit, keeping its own total', async () => {
    // five beers priced by the cart tab, which adds the surcharge from the 4th unit
    localStorage.setItem('userCart', JSON.stringify([line('beerB', 'r2', 3, 10500), { ...line('beerA', 'r2', 2, 7000), total: 13000 }]));
    const { page } = await open('queso');
    expect([page.food?.cantidad, page.food?.total]).toEqual([1, 100]);
    expect(storedCart().map((entry: { total: number }) => entry.total)).toEqual([10500, 3500 + 6500]);
  });

  // The totals are 100 + 90 = 190, less the coupon's 10 %, which gives 171 for 1 + 2 = 3 items.
  it('adds a product of the cart commerce at the end, with its stored fields, and publishes the totals with the coupon, without a fee', async () => {
    localStorage.setItem('userCart', JSON.stringify([line('queso', 'r1', 1, 100)]));
    localStorage.setItem('coupon', JSON.stringify({ id: 'c10', tipo: '%', descuento: 10, disponibleEn: [{ id: 'r1' }] }));
    const { page, store, steps } = await open('arepa');
    page.addQ();
    await flush();
    await page.add();
    expect(storedCart().map((entry: { id: string; cantidad: number; total: number }) => [entry.id, entry.cantidad, entry.total])).toEqual([
      ['queso', 1, 100],
      ['arepa', 2, 90],
    ]);
    expect(storedCart()[1]).toEqual({ ...PRODUCTS['arepa'], comercio: COMMERCES['r1'], cantidad: 2, total: 90 });
    expect(store.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ payload: { name: 'datosCart', valor: { totalPrice: 171, totalItem: 3, grandTotal: 171 } } }),
    );
    expect(steps).toEqual(['open /category']);
  });

  it.each(['sinPrecio', 'precioTexto'])('a product whose price is no number (%s) is not available: nothing reaches the cart', async (id) => {
    localStorage.setItem('userCart', JSON.stringify([line('queso', 'r1', 1, 100)]));
    const { page, store, steps } = await open(id);
    page.addQ();
    await flush();
    expect([page.priced, page.canAdd]).toEqual([false, false]);
    await page.add();
    expect(storedCart().map((entry: { id: string }) => entry.id)).toEqual(['queso']);
    expect(store.dispatch).not.toHaveBeenCalled();
    expect(steps).toEqual([]);
  });

  // The stored name differs from the catalogue's, so its survival shows that the line was updated
  // in place and not rebuilt from the product read. Opening from the cart needs no history read,
  // as the stored quantity and total are shown.
  it('opens a product in the cart with its stored line and replaces only its quantity and total', async () => {
    localStorage.setItem('userCart', JSON.stringify([{ ...line('queso', 'r1', 2, 200), nombre: 'Queso viejo' }, line('arepa', 'r1', 1, 0)]));
    const { page, apis } = await open('queso');
    expect([page.food?.cantidad, page.food?.total]).toEqual([2, 200]);
    expect(apis.getCantidadPorTipoRestriccion).not.toHaveBeenCalled();
    page.addQ();
    await flush();
    await page.add();
    expect(storedCart()[0]).toMatchObject({ id: 'queso', nombre: 'Queso viejo', cantidad: 3, total: 300 });
    expect(storedCart()).toHaveLength(2);
  });

  it('refuses a product of another commerce over its menu, the cart and totals unchanged', async () => {
    const cart = [line('queso', 'r1', 1, 100)];
    localStorage.setItem('userCart', JSON.stringify(cart));
    const { page, store, steps } = await open('beerA');
    await page.add();
    expect(storedCart()).toEqual(cart);
    expect(store.dispatch).not.toHaveBeenCalled();
    // The menu is opened before the message is shown, so the toast appears over it.
    expect(steps).toEqual(['open /category', 'toast Por ahora sólo puedes pedir en un restaurante por pedido.']);
  });

  it("names each review's writer when a profile is found; a failed profile read keeps what was read", async () => {
    const { page, apis } = await open('queso');
    const profiles: Record<string, unknown> = { alice: { nombres: 'Alice', apellidos: 'Ruiz' } };
    // Set after opening, whose own read got an empty list; `getReview` is therefore called again
    // below.
    apis.getReviewsByCriticado.mockResolvedValue([
      readReview('r1', { criticoID: 'alice', descripciones: 'Rico' }),
      readReview('r2', { criticoID: 'ghost', descripciones: 'Sin nombre' }),
      readReview('r3', { criticoID: 'offline', descripciones: 'Tarde' }),
    ] as never);
    // An unknown writer resolves to undefined and an unreachable one rejects; both reviews must
    // stay in the list without a name.
    apis.getReviewer.mockImplementation((async (uid: string) => {
      if (uid === 'offline') throw new Error('offline');
      return profiles[uid];
    }) as never);
    await page.getReview();
    expect(page.reviews?.map((review) => [review.id, review.critico?.nombres])).toEqual([
      ['r1', 'Alice'],
      ['r2', undefined],
      ['r3', undefined],
    ]);
  });

  it('signed out: nothing is written, "Session expired" and the sign-in screen', async () => {
    const { page, steps } = await open('queso', { signedIn: false });
    // Cleared after opening, so the null expected below tells about `add` alone.
    localStorage.removeItem('userCart');
    await page.add();
    expect(localStorage.getItem('userCart')).toBeNull();
    expect(steps).toEqual(['toast Session expired', 'open /login']);
  });
});
