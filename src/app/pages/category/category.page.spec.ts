/*
 * Drives the category page without its template: `setUp` builds the page in an injection context
 * over fake services, runs `ngOnInit`, and hands back the page with its fakes. A test calls `open`
 * to push query parameters, which starts the loads, and then reads the page's fields. The banner
 * follow is answered by hand through `banners`, and the cart totals go through a real NGXS store.
 * Products and banners pass through the real record readers, so the fixtures hold stored fields
 * rather than finished records.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Params } from '@angular/router';
import { NavController, PopoverController } from '@ionic/angular/lazy';
import { NgxsModule, Store } from '@ngxs/store';
import { Subject } from 'rxjs';
import { CloudError } from '../../shared-contract/cloud-error';
import { ProductoRecord, readProducto } from '../../domain/producto-record';
import { PromocionRecord, readPromocion } from '../../domain/promocion-record';
import { ApisService } from '../../services/apis.service';
import { UtilService } from '../../services/util.service';
import { AddGenerales } from '../../state/generales.actions';
import { GeneralesState } from '../../state/generales.state';
import { liveFollows } from '../../testing/live-follows';
import { CategoryPage } from './category.page';

/**
 * Resolves in a later timer task, after the chains of already answered promises have run, so a
 * test sees the page once its loads have settled.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * The mixed letter case is deliberate input for the sort: by character code the capitals of
 * "Arepas" and "PROMOCIONES" come before "bebidas".
 */
const CATEGORIES: Record<string, string> = { bebidas: 'bebidas', promo: 'PROMOCIONES', arepas: 'Arepas' };

/**
 * The name defaults to the id, so a test that cares only about which products remain can write
 * `product('A', 'bebidas')`.
 */
const product = (id: string, productoCategoriaID: string, nombre = id) => readProducto({ nombre, productoCategoriaID, precio: 1000 }, id);

function setUp(products: ProductoRecord[]) {
  // Records each follow the page opens, so a test can count them, answer them and see whether they
  // were stopped.
  const live = liveFollows<PromocionRecord[]>();
  // A plain Subject replays nothing: parameters reach the page only when pushed after `ngOnInit`
  // has subscribed.
  const params = new Subject<Params>();
  const apis = {
    followBanners: (next: (banners: PromocionRecord[]) => void, error: (error: unknown) => void) => live.follow('', next, error),
    getCommerceDetails: vi.fn(async (id: string) => ({
      id,
      nombreComercial: 'Arepas de la 72',
      imagen: 'a.svg',
      calificacion: 4,
      totalCalificacion: 4.5,
    })),
    getProductosComerces: vi.fn(async () => products),
    getProductsByCate: vi.fn(async () => products),
    getCategorie: vi.fn(async (id: string) => {
      // An id outside the fixture fails the single read, which is how the category mode test gets
      // a category that cannot be read.
      if (!(id in CATEGORIES)) throw new CloudError('not-found', `No category ${id}`);
      return { id, nombre: CATEGORIES[id], imagen: `${id}.svg` };
    }),
    getProductsCategories: vi.fn(async () => Object.entries(CATEGORIES).map(([id, nombre]) => ({ id, nombre, imagen: `${id}.svg` }))),
  };
  const util = {
    show: vi.fn(async () => undefined),
    hide: vi.fn(async () => undefined),
    errorToast: vi.fn(async () => undefined),
    // Returns the key itself, so the tests can expect the toast's key as its text.
    translate: (key: string) => key,
    getCurrecySymbol: () => '$',
  };
  const nav = { back: vi.fn(), navigateForward: vi.fn(), navigateRoot: vi.fn() };
  TestBed.configureTestingModule({
    imports: [NgxsModule.forRoot([GeneralesState])],
    providers: [
      { provide: ApisService, useValue: apis },
      { provide: UtilService, useValue: util },
      { provide: ActivatedRoute, useValue: { queryParams: params } },
      { provide: NavController, useValue: nav },
      { provide: PopoverController, useValue: {} },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
    ],
  });
  // The page takes its services through `inject()` in field initializers, so a bare `new` outside
  // an injection context would throw.
  const page = TestBed.runInInjectionContext(() => new CategoryPage());
  page.ngOnInit();
  const open = async (query: Params) => {
    params.next(query);
    await flush();
  };
  // `live.follows[0]` exists by now because `ngOnInit` opens the banner follow at once, before any
  // query arrives.
  return { page, apis, util, nav, open, follows: live.follows, banners: live.follows[0], store: TestBed.inject(Store) };
}

const names = (records: { nombre?: string }[]) => records.map((record) => record.nombre);

/** The follow's answer of banners s0, s1, ... with these fields. */
const answerOf = (documents: Record<string, unknown>[]) => documents.map((fields, i) => readPromocion(fields, `s${i}`));

describe('CategoryPage', () => {
  // The page writes the commerce id to localStorage, and failed loads log to the console; clearing
  // the one and silencing the other keeps the tests apart and lets them count the logged errors.
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('reads the categories once per screen, sorts by name and takes the combos', async () => {
    const { page, apis, open, follows } = setUp([
      product('Zumo', 'bebidas'),
      product('agua', 'bebidas'),
      product('Combo', 'promo'),
      product('Árbol', 'arepas'),
    ]);
    await open({ id: 'arepas72', isCategory: 'false' });
    expect(apis.getProductsCategories).toHaveBeenCalledTimes(1);
    expect(apis.getCategorie).not.toHaveBeenCalled();
    expect(names(page.categories)).toEqual(['Arepas', 'PROMOCIONES', 'bebidas']);
    // Sorting goes by character code, not by alphabet: "Zumo" precedes "agua" because capitals
    // come first, and "Árbol" comes last because the accented capital lies beyond the plain
    // letters. `dummyFoods` keeps the order of the answer.
    expect(names(page.foods)).toEqual(['Combo', 'Zumo', 'agua', 'Árbol']);
    expect(names(page.dummyFoods)).toEqual(['Zumo', 'agua', 'Combo', 'Árbol']);
    expect(names(page.combos)).toEqual(['Combo']);
    expect(page.dummy).toEqual([]);
    expect([page.name, page.ratting, page.totalRatting]).toEqual(['Arepas de la 72', 4, 4.5]);
    expect(localStorage.getItem('rest')).toBe('arepas72');

    // The product screen comes back with the commerce id: no category is read again, no listener is added.
    await open({ id: 'arepas72' });
    expect(apis.getProductsCategories).toHaveBeenCalledTimes(1);
    expect(follows).toHaveLength(1);
    // Each load rebuilds the lists from empty, so the four products do not become eight.
    expect(names(page.foods)).toEqual(['Combo', 'Zumo', 'agua', 'Árbol']);
  });

  it('asks for the commerce, its products and the categories at once: the menu waits for one round trip', async () => {
    const { page, apis, open } = setUp([product('Zumo', 'bebidas'), product('Combo', 'promo'), product('agua', 'bebidas')]);
    // Holds the resolver of a promise the test keeps open, so the commerce read is still pending
    // when the other two requests are checked.
    let answerCommerce: (value: unknown) => void = () => undefined;
    apis.getCommerceDetails.mockReturnValue(new Promise((resolve) => (answerCommerce = resolve)) as never);
    let answerCategories: (value: unknown) => void = () => undefined;
    apis.getProductsCategories.mockReturnValue(new Promise((resolve) => (answerCategories = resolve)) as never);
    await open({ id: 'arepas72' });
    expect(apis.getProductosComerces).toHaveBeenCalledWith('arepas72');
    expect(apis.getProductsCategories).toHaveBeenCalledTimes(1);

    // The categories are answered while the commerce is still pending; the page must keep them
    // until the products are listed.
    answerCategories(Object.entries(CATEGORIES).map(([id, nombre]) => ({ id, nombre })));
    answerCommerce({ id: 'arepas72', nombreComercial: 'Arepas de la 72' });
    await flush();
    expect(names(page.dummyFoods)).toEqual(['Zumo', 'Combo', 'agua']);
    // "Arepas" is in the answer but has no product here, so it does not become a section.
    expect(names(page.categories)).toEqual(['PROMOCIONES', 'bebidas']);
  });

  it('leaves out a product whose category is missing or unnamed, and goes on', async () => {
    // Three of the four products drop out: "A" and "D" name an unknown category and "C" names
    // none.
    const { page, util, open } = setUp([product('A', 'gone'), product('B', 'bebidas'), product('C', ''), product('D', 'gone')]);
    await open({ id: 'arepas72' });
    expect(names(page.foods)).toEqual(['B']);
    expect(util.errorToast).not.toHaveBeenCalled();
    // One message for each product left out, so the shared category "gone" is logged twice and the
    // empty one once.
    expect(console.error).toHaveBeenCalledTimes(3);
  });

  it('stops on a failed categories read with the toast, and reads them again on a reload', async () => {
    const { page, apis, util, open } = setUp([product('A', 'bebidas'), product('B', 'arepas')]);
    // Only the first read fails. The page must drop that failed promise, or the reload would
    // receive the same rejection again instead of making the second call.
    apis.getProductsCategories.mockRejectedValueOnce(new CloudError('unavailable', 'offline'));
    await open({ id: 'arepas72' });
    expect(page.foods).toEqual([]);
    expect(page.dummy).toEqual([]);
    // The loading indicator has to go away on the failure path too, not just after a full listing.
    expect(util.hide).toHaveBeenCalledTimes(1);
    expect(util.errorToast).toHaveBeenCalledWith('Something went wrong');
    await page.reloadView();
    expect(apis.getProductsCategories).toHaveBeenCalledTimes(2);
    expect(names(page.foods)).toEqual(['A', 'B']);
  });

  it('goes back with "No Foods found" when the commerce sells nothing', async () => {
    // An empty answer is no failure, so the page shows its own message and leaves the screen
    // rather than reporting an error.
    const { page, util, nav, open } = setUp([]);
    await open({ id: 'sinProductos' });
    expect(util.errorToast).toHaveBeenCalledWith('No Foods found');
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(page.dummy).toEqual([]);
  });

  // Just the exact lowercase text "true" opens category mode; "TRUE", "false" and a missing
  // parameter all lead to the commerce menu.
  it.each([
    [{ id: 'bebidas', isCategory: 'true' }, true],
    [{ id: 'bebidas', isCategory: 'TRUE' }, false],
    [{ id: 'bebidas', isCategory: 'false' }, false],
    [{ id: 'bebidas' }, false],
  ])('%j opens category mode: %s', async (query, categoryMode) => {
    const { page, apis, open } = setUp([product('A', 'bebidas')]);
    await open(query);
    expect(page.isCategory).toBe(categoryMode);
    // Exactly one of the two product reads runs, so a wrong mode shows up in both counts.
    expect(apis.getProductsByCate).toHaveBeenCalledTimes(categoryMode ? 1 : 0);
    expect(apis.getProductosComerces).toHaveBeenCalledTimes(categoryMode ? 0 : 1);
  });

  it('in category mode, a category that cannot be read takes the skeleton away with the toast', async () => {
    const { page, apis, util, open } = setUp([product('A', 'bebidas')]);
    await open({ id: 'gone', isCategory: 'true' });
    expect(page.dummy).toEqual([]);
    expect(util.errorToast).toHaveBeenCalledWith('Something went wrong');
    // The failed header read ends the load before the products are asked for.
    expect(apis.getProductsByCate).not.toHaveBeenCalled();
  });

  it('loads nothing for a query without id', async () => {
    const { page, apis, util, open } = setUp([product('A', 'bebidas')]);
    await open({ isCategory: 'false' });
    expect(apis.getCommerceDetails).not.toHaveBeenCalled();
    expect(util.show).not.toHaveBeenCalled();
    // The five placeholder rows stay, since no load ran that could take them away.
    expect(page.dummy).toHaveLength(5);
  });

  it('shows a commerce without ratings with two reached stars and 0', async () => {
    const { page, apis, open } = setUp([product('A', 'bebidas')]);
    // The record carries nothing but its id, so each header field falls to its default: no name,
    // an empty cover, 0 for `ratting` and 2 for `totalRatting`.
    apis.getCommerceDetails.mockResolvedValue({ id: 'nuevo' } as never);
    await open({ id: 'nuevo' });
    expect([page.name, page.cover, page.ratting, page.totalRatting]).toEqual([undefined, '', 0, 2]);
  });

  it('keeps the active banners of this commerce and shows the footer while the cart holds units', async () => {
    const { page, open, banners, store } = setUp([product('A', 'bebidas')]);
    await open({ id: 'arepas72' });
    // The commerce is opened first because the banners are filtered by the page's id at the moment
    // the answer arrives. Only s0 passes: s1 has "Active" with a capital, and s2 belongs to
    // another commerce.
    banners.next(
      answerOf([
        { estado: 'active', comercioID: 'arepas72' },
        { estado: 'Active', comercioID: 'arepas72' },
        { estado: 'active', comercioID: 'otro' },
      ]),
    );
    expect(page.banners.map((banner) => banner.id)).toEqual(['s0']);

    expect(page.showFooter).toBe(false);
    // Totals that are present but hold 0 units must hide the footer just as missing totals do; 2
    // units then show it.
    store.dispatch(new AddGenerales({ name: 'datosCart', valor: { totalPrice: 0, totalItem: 0, grandTotal: 0 } }));
    expect(page.showFooter).toBe(false);
    store.dispatch(new AddGenerales({ name: 'datosCart', valor: { totalPrice: 9000, totalItem: 2, grandTotal: 9000 } }));
    expect(page.showFooter).toBe(true);
    page.ngOnDestroy();
    expect(banners.stopped).toBe(true);
  });
});
