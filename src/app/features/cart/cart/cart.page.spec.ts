/*
 * Takes the cart screen from stored lines to a placed order, with fakes for the services, the
 * store, the router, the dialogs and the delivery fee, while totals, discounts and beer prices are
 * really computed. `setUp` makes the page and runs `ngOnInit`; a test then puts lines into
 * `localStorage` and calls `updateCard`, which reads them. The fakes write into one shared `steps`
 * list, so the order of dialog, loader, write, push and navigation can be compared as a whole.
 * Storage is cleared after each test, because the cart, the note, the coupon and the uid live
 * there.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular/lazy';
import { Store } from '@ngxs/store';
import { BehaviorSubject, of, Subject } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { ENVIRONMENT } from '../../../../environments/environment.token';
import { BEER_CAP_MESSAGE, BEER_SURCHARGE } from '../../../shared-contract/beer-promotion';
import { ApisService } from '../../../services/apis.service';
import { CashOrderRequest, CashOrderResponse, OrderFigures } from '../../../shared-contract/protocol';
import { UtilService } from '../../../services/util.service';
import { GeneralesEntry } from '../../../state/generales-entry';
import { CartPage } from './cart.page';
import { DeliveryFee } from '../delivery-fee';

/**
 * The store entry is found by its name, and the `id` inside `valor` is what an order sends as
 * `direccionID`.
 */
const ADDRESS = { name: 'Address', valor: { address: 'Casa', lat: 11, lng: -74.8, id: 'd1' } };
/**
 * `usuarioID` is the key into `owners` of `setUp`; the push goes to the `fcm_token` of that
 * profile.
 */
const COMMERCE = { id: 'r1', nombreComercial: 'Arepas', usuarioID: 'owner1', direcciones: [{ lat: 10.99, lng: -74.8 }] };
/**
 * The total is plain quantity times price, without restrictions or promotion: 2 units at 500 are
 * stored as 1000.
 */
const line = (id: string, cantidad: number, precio: number) => ({
  id,
  comercioID: 'r1',
  precio,
  restricciones: [],
  comercio: COMMERCE,
  cantidad,
  total: cantidad * precio,
});

/**
 * A zero timeout fires after the pending promise callbacks. It is needed after calls such as
 * `addQ` and `checkout`, which give the test nothing to await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A null `fee` stands for an unknown one, and `pendingFees` leaves the computations open until the
 * test resolves them through `fees`. `confirm` is the role that the dialogs close with, one for
 * all of them or a list used up in turn.
 */
function setUp({
  fee = 3100 as number | null,
  pendingFees = false,
  signedIn = true,
  confirm = 'confirm' as string | string[],
  owners = { owner1: { fcm_token: 'player-1' } } as Record<string, unknown>,
} = {}) {
  const steps: string[] = [];
  // A `BehaviorSubject` hands its current entries to a new subscriber, so the page has an address
  // from the start.
  const generales = new BehaviorSubject<GeneralesEntry[]>([ADDRESS]);
  const coupons = new Subject<unknown>();
  // The resolvers stand in the order in which the computations began, so a test can finish the
  // second before the first.
  const fees: ((value: number | null) => void)[] = [];
  const deliveryFee = {
    compute: vi.fn(() => (pendingFees ? new Promise<number | null>((resolve) => fees.push(resolve)) : Promise.resolve(fee))),
  };
  // By default the relay agrees with the screen: the order is placed, and the confirmed figures
  // come back as its own. An owner id missing from `owners` gives no profile.
  const apis = {
    checkAuth: vi.fn(async () => (signedIn ? { uid: 'alice' } : false)),
    placeCashOrder: vi.fn(async (order: Omit<CashOrderRequest, 'root'>): Promise<CashOrderResponse> => {
      steps.push('write');
      return { placed: true, id: 'order1', figuras: order.esperado };
    }),
    getVenueUser: vi.fn(async (uid: string) => owners[uid]),
    sendNotification: vi.fn((message: string, heading: string, player: string, role: string) => {
      steps.push(`push ${player} ${role} ${heading}: ${message}`);
      return of({});
    }),
  };
  const util = {
    getCouponObservable: () => coupons,
    show: vi.fn(async () => void steps.push('loader')),
    hide: vi.fn(async () => void steps.push('hide')),
    showToast: vi.fn(async (message: string) => void steps.push(`toast ${message}`)),
    errorToast: vi.fn(async (message: string) => void steps.push(`toast ${message}`)),
    translate: (key: string) => key,
    makenumid: () => '123456',
    getCurrecySymbol: () => '$',
  };
  const store = {
    select: () => generales,
    // AddGenerales carries the entry, DeleteGenerales the name alone.
    dispatch: vi.fn((action: { payload: GeneralesEntry; id?: string }) => {
      // The entry of that name goes in both cases, and an add then puts the new one at the end.
      // The page gets this emission too, so publishing its totals wakes its own subscription.
      const others = generales.value.filter((entry) => entry.name !== (action.id ?? action.payload.name));
      generales.next(action.id === undefined ? [...others, action.payload] : others);
      return of(undefined);
    }),
  };
  const router = {
    navigate: vi.fn(
      async (commands: string[], extras?: { queryParams?: Record<string, string> }) =>
        void steps.push(`open ${commands.join('/')} ${JSON.stringify(extras?.queryParams ?? {})}`),
    ),
  };
  const nav = { navigateRoot: vi.fn(async (url: string) => void steps.push(`root ${url}`)) };
  // A copy, since `shift` empties it. For a single string the list is empty from the start, and
  // the string answers each dialog; a list must hold as many roles as the test opens dialogs.
  const answers = Array.isArray(confirm) ? [...confirm] : [];
  const alerts = {
    create: vi.fn(async (options: { message?: string }) => {
      // `trim` leaves a bare `ask` for a dialog without a message, which tells the first question
      // from the one about changed prices.
      steps.push(`ask ${options.message ?? ''}`.trim());
      const role = answers.shift() ?? confirm;
      return { present: async () => undefined, dismiss: async () => true, onDidDismiss: async () => ({ role }) };
    }),
  };
  // The page is built outside a view, so no host element exists and `ElementRef` has to be
  // provided by hand. The two ids in `cervezas` are the products that the promotion counts as
  // beer.
  TestBed.configureTestingModule({
    providers: [
      { provide: ApisService, useValue: apis },
      { provide: UtilService, useValue: util },
      { provide: Store, useValue: store },
      { provide: Router, useValue: router },
      { provide: NavController, useValue: nav },
      { provide: AlertController, useValue: alerts },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('app-cart')) },
      { provide: DeliveryFee, useValue: deliveryFee },
      { provide: ENVIRONMENT, useValue: { ...environment, cervezas: ['beerA', 'beerB'], idComercioPadre: '' } },
    ],
  });
  // No fixture runs the lifecycle here, so `ngOnInit` is called by hand.
  const page = TestBed.runInInjectionContext(() => new CartPage());
  page.ngOnInit();
  return { page, steps, apis, store, generales, coupons, fees, deliveryFee };
}

/**
 * The lines as last saved, or null when the cart is gone from storage.
 */
const stored = () => JSON.parse(localStorage.getItem('userCart') ?? 'null');

describe('CartPage', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => localStorage.clear());

  it('opens the address book once while the address is missing, not on its own totals, and not for nobody signed in', async () => {
    localStorage.setItem('uid', 'alice');
    const { page, steps, generales } = setUp();
    generales.next([]);
    localStorage.setItem('userCart', JSON.stringify([line('a', 1, 100)]));
    // Each call publishes totals, so the store emits its entries again, still without an address.
    // That must not open the address book a second time.
    await page.updateCard();
    await page.updateCard();
    expect(steps.filter((step) => step.startsWith('open /choose-address'))).toEqual(['open /choose-address {"from":"cart"}']);
    // Once an address has been there, its loss counts as a new one, so the book opens again.
    generales.next([ADDRESS]);
    generales.next([]);
    expect(steps.filter((step) => step.startsWith('open /choose-address'))).toHaveLength(2);
    // The store emptied at a sign-out, which has cleared the stored uid.
    generales.next([ADDRESS]);
    localStorage.removeItem('uid');
    generales.next([]);
    expect(steps.filter((step) => step.startsWith('open /choose-address'))).toHaveLength(2);
  });

  it('publishes only the latest of overlapping recomputations', async () => {
    const { page, store, fees } = setUp({ pendingFees: true });
    localStorage.setItem('userCart', JSON.stringify([line('a', 1, 100)]));
    const first = page.updateCard();
    localStorage.setItem('userCart', JSON.stringify([line('a', 2, 100)]));
    const second = page.updateCard();
    // The second computation ends first, with 2 × 100 + 3100 = 3300. The first is out of date when
    // it ends, and its 9900 must reach neither the store nor the screen.
    fees[1](3100);
    await second;
    fees[0](9900);
    await first;
    expect(store.dispatch).toHaveBeenCalledTimes(1);
    expect(store.dispatch.mock.calls[0][0].payload.valor).toEqual({ totalPrice: 200, totalItem: 2, grandTotal: 3300 });
    expect(page.tarifa).toBe(3100);
  });

  it.each<[string, number | null, unknown, string]>([
    ['without a fee', null, null, 'The delivery fee is not known yet'],
    [
      'with a discount above a commerce total',
      3100,
      { id: 'c', tipo: '$', descuento: 900, disponibleEn: [{ id: 'r1' }] },
      'The discount is larger than the order',
    ],
  ])('refuses the order %s and says why', async (_case, fee, coupon, message) => {
    // In the second case a fixed discount of 900 meets a commerce total of 700. The toast must be
    // the only step: `checkout` stops before the sign-in check and before the dialog.
    const { page, steps, apis } = setUp({ fee });
    localStorage.setItem('userCart', JSON.stringify([line('a', 1, 700)]));
    if (coupon) localStorage.setItem('coupon', JSON.stringify(coupon));
    await page.updateCard();
    expect(page.blockMessage).toBe(message);
    page.checkout();
    await flush();
    expect(steps).toEqual([`toast ${message}`]);
    expect(apis.checkAuth).not.toHaveBeenCalled();
  });

  it('a cart that cannot be totalled clears the totals it had and refuses the order with its reason', async () => {
    const { page, steps, apis, generales } = setUp();
    localStorage.setItem('userCart', JSON.stringify([line('a', 1, 700)]));
    await page.updateCard();
    // 700 plus the fee of 3100 is 3800, and a null `block` means that the cart may be ordered.
    expect([page.totalPrice, page.grandTotal, page.block]).toEqual([700, 3800, null]);
    // One line without a total spoils the whole sum, although the other line is still in order.
    localStorage.setItem('userCart', JSON.stringify([line('a', 1, 700), { ...line('b', 1, 300), total: null }]));
    await page.updateCard();
    // Totals that cannot be computed are NaN, which `shown` turns into empty text.
    expect([page.shown(page.totalPrice), page.shown(page.grandTotal), page.shown(page.totalItem), page.comercios, page.tarifa]).toEqual([
      '',
      '',
      '',
      [],
      null,
    ]);
    // The totals published by the first `updateCard` have been taken back, which leaves the
    // address alone in the store.
    expect(generales.value.map((entry) => entry.name)).toEqual(['Address']);
    expect(page.blockMessage).toBe('The cart total cannot be computed');
    page.checkout();
    // Called directly, past the refusal in `checkout`, it still asks and opens the loader, but
    // ends in the failure path without reaching the relay.
    await page.createServicio();
    await flush();
    expect(steps).toEqual(['toast The cart total cannot be computed', 'ask', 'loader', 'hide', 'toast Something went wrong', 'root /tabs']);
    expect(apis.placeCashOrder).not.toHaveBeenCalled();
  });

  it('a quantity change shows the sum with the fee known so far while the fee is computed again', async () => {
    const { page, fees } = setUp({ pendingFees: true });
    localStorage.setItem('userCart', JSON.stringify([line('a', 1, 700)]));
    const first = page.updateCard();
    fees[0](3100);
    await first;
    page.addQ('a');
    // Two units make 1400, and the fee known so far brings that to 4500 before the second
    // computation has ended.
    expect(page.grandTotal).toBe(4500);
    fees[1](3100);
    await flush();
    expect(page.grandTotal).toBe(4500);
  });

  it('sends the cart as chosen with the figures shown, then pushes to owners with a push id, empties the cart, keeps the coupon, opens the detail', async () => {
    const { page, steps, apis } = setUp({ owners: { owner1: { fcm_token: 'player-1' }, owner2: { fcm_token: '' } } });
    const other = { ...COMMERCE, id: 'r2', usuarioID: 'owner2' };
    // The coupon holds at r1 only: 1000 less 10 % is 900, r2 stays at 300, so the subtotal is 1200
    // and the fee of 3100 makes it 4300.
    const coupon = { id: 'c10', tipo: '%', descuento: 10, disponibleEn: [{ id: 'r1' }] };
    localStorage.setItem('userCart', JSON.stringify([line('a', 2, 500), { ...line('b', 1, 300), comercioID: 'r2', comercio: other }]));
    localStorage.setItem('coupon', JSON.stringify(coupon));
    await page.updateCard();
    page.keepNote('sin cebolla');
    await page.createServicio();
    await flush();
    // The push follows the opening of the detail page, and only owner1 gets one, since the push id
    // of owner2 is empty.
    expect(steps).toEqual([
      'ask',
      'loader',
      'write',
      'hide',
      'open /history-detail {"from":"cart","id":"order1"}',
      'push player-1 comercio New Order: New Order Received',
    ]);
    // The order names the first commerce alone, while `esperado` carries the figures of both.
    // Those are what the relay compares with its own prices.
    expect(apis.placeCashOrder.mock.calls).toEqual([
      [
        {
          comercioID: 'r1',
          lineas: [
            { id: 'a', cantidad: 2 },
            { id: 'b', cantidad: 1 },
          ],
          cupon: 'c10',
          direccionID: 'd1',
          observacion: 'sin cebolla',
          pago: 'efectivo',
          esperado: {
            lineas: [1000, 300],
            comercios: [
              { id: 'r1', subTotal: 1000, total: 900, descuento: 10, tipoDescuento: '%' },
              { id: 'r2', subTotal: 300, total: 300, descuento: null, tipoDescuento: '' },
            ],
            subTotal: 1200,
            domicilio: 3100,
            total: 4300,
          },
        },
      ],
    ]);
    expect([localStorage.getItem('userCart'), localStorage.getItem('cartNote'), localStorage.getItem('coupon')]).toEqual([
      null,
      null,
      JSON.stringify(coupon),
    ]);
  });

  it('pushes to no owner and reads no profile for a commerce whose owner id is not text; a push id that is not text is none', async () => {
    const { page, steps, apis } = setUp({ owners: { owner3: { fcm_token: 7 } } });
    const noOwner = { ...COMMERCE, id: 'r2', usuarioID: 12 };
    const oddToken = { ...COMMERCE, id: 'r3', usuarioID: 'owner3' };
    localStorage.setItem(
      'userCart',
      JSON.stringify([
        { ...line('a', 1, 500), comercioID: 'r2', comercio: noOwner },
        { ...line('b', 1, 300), comercioID: 'r3', comercio: oddToken },
      ]),
    );
    await page.updateCard();
    await page.createServicio();
    await flush();
    // The numeric owner id stops before any profile is read. owner3 is read, but its push id is a
    // number, so no push goes out.
    expect(apis.getVenueUser.mock.calls).toEqual([['owner3']]);
    expect(steps.filter((step) => step.startsWith('push'))).toEqual([]);
  });

  it("shows a line's and a commerce's fields of their stored type only", () => {
    const { page } = setUp();
    // `calificacion` is the text '4' and is not converted to a number: a value of another type
    // reads as undefined.
    const odd = { ...line('a', 1, 500), nombre: 'Arepa', imagen: 5, calificacion: '4', comercio: { ...COMMERCE, nombreComercial: ['Arepas'] } };
    const { nombre, imagen, calificacion } = page.lineProduct(odd);
    expect([nombre, imagen, calificacion]).toEqual(['Arepa', undefined, undefined]);
    expect([page.commerceName(odd.comercio), page.commerceName(COMMERCE)]).toEqual([undefined, 'Arepas']);
  });

  describe('figures that the relay priced otherwise', () => {
    // The line now costs 1200, less 10 % is 1080, and the fee of 3300 makes 4380. The screen had
    // 1000, 900, 3100 and 4000.
    const repriced: OrderFigures = {
      lineas: [1200],
      comercios: [{ id: 'r1', subTotal: 1200, total: 1080, descuento: 10, tipoDescuento: '%' }],
      subTotal: 1080,
      domicilio: 3300,
      total: 4380,
    };

    async function pricedOtherwise(confirm: string[]) {
      const started = setUp({ confirm });
      // Only the first order is answered with other figures; a second one falls back to the
      // default fake, which places it.
      started.apis.placeCashOrder.mockImplementationOnce(async () => {
        started.steps.push('write');
        return { placed: false, figuras: repriced };
      });
      localStorage.setItem('userCart', JSON.stringify([line('a', 2, 500)]));
      localStorage.setItem('coupon', JSON.stringify({ id: 'c10', tipo: '%', descuento: 10, disponibleEn: [{ id: 'r1' }] }));
      await started.page.updateCard();
      await started.page.createServicio();
      await flush();
      return started;
    }

    it('are shown on the bill and the line, and ordered only once confirmed again', async () => {
      const { page, steps, apis } = await pricedOtherwise(['confirm', 'confirm']);
      expect(steps.slice(0, 7)).toEqual(['ask', 'loader', 'write', 'hide', 'ask The prices changed; check the new total', 'loader', 'write']);
      // The first call carries the figures of the screen, the second exactly those of the relay,
      // which the customer has confirmed by then.
      expect(apis.placeCashOrder.mock.calls.map(([order]) => order.esperado)).toEqual([
        {
          ...repriced,
          lineas: [1000],
          comercios: [{ ...repriced.comercios[0], subTotal: 1000, total: 900 }],
          subTotal: 900,
          domicilio: 3100,
          total: 4000,
        },
        repriced,
      ]);
      expect(steps).toContain('open /history-detail {"from":"cart","id":"order1"}');
      expect(page.cart).toEqual([]);
    });

    it('stay on the screen, nothing ordered, when the second question is declined', async () => {
      const { page, steps, apis } = await pricedOtherwise(['confirm', 'cancel']);
      expect(apis.placeCashOrder).toHaveBeenCalledTimes(1);
      expect(steps.at(-1)).toBe('ask The prices changed; check the new total');
      expect([page.totalPrice, page.tarifa, page.grandTotal, page.comercios[0].total, page.cart[0].total]).toEqual([1080, 3300, 4380, 1080, 1200]);
      // The new line total has to be stored as well, because `updateCard` reads the lines from
      // storage and would otherwise bring back 1000.
      expect(stored()[0].total).toBe(1200);
    });
  });

  it('a failed write: the toast, the tab shell, the cart and the coupon stay', async () => {
    const { page, steps, apis } = setUp();
    apis.placeCashOrder.mockRejectedValueOnce(new Error('permission-denied'));
    localStorage.setItem('userCart', JSON.stringify([line('a', 1, 100)]));
    localStorage.setItem('coupon', JSON.stringify({ id: 'c', tipo: '$', descuento: 0, disponibleEn: [] }));
    await page.updateCard();
    await page.createServicio();
    // There is no `write` step, because the rejection replaces the default fake that records it.
    // The loader closes before the toast and the navigation.
    expect(steps).toEqual(['ask', 'loader', 'hide', 'toast Something went wrong', 'root /tabs']);
    expect(stored()).toHaveLength(1);
    expect(localStorage.getItem('coupon')).not.toBeNull();
    expect(apis.sendNotification).not.toHaveBeenCalled();
  });

  // The question comes before the sign-in check, so a signed-out customer is asked first. A
  // cancelled dialog ends the flow before the loader opens.
  it.each([
    ['signed out', { signedIn: false }, ['ask', 'loader', 'hide', 'toast Session expired', 'open /login {}']],
    ['the dialog cancelled', { confirm: 'cancel' }, ['ask']],
  ])('%s: nothing is written', async (_case, options, expected) => {
    const { page, steps, apis } = setUp(options);
    localStorage.setItem('userCart', JSON.stringify([line('a', 1, 100)]));
    await page.updateCard();
    await page.createServicio();
    expect(steps).toEqual(expected);
    expect(apis.placeCashOrder).not.toHaveBeenCalled();
  });

  it('a claimed coupon is kept and applied at once, one of another commerce is held without a discount, a removed one no longer counts', async () => {
    const { page, store, coupons } = setUp();
    localStorage.setItem('userCart', JSON.stringify([line('a', 2, 500)]));
    await page.updateCard();
    // Reads the latest dispatch at the moment of the call, so it can be used again after each
    // change.
    const published = () => store.dispatch.mock.calls.at(-1)![0].payload.valor as { totalPrice: number };
    // An emission of null carries no coupon and has to be passed over without an error.
    coupons.next(null);
    // The discount comes as text and counts as 10: 1000 less 10 % is 900, and the fee makes it
    // 4000.
    coupons.next({ id: 'c10', tipo: '%', descuento: '10', disponibleEn: [{ id: 'r1' }] });
    await flush();
    expect(JSON.parse(localStorage.getItem('coupon')!).id).toBe('c10');
    expect(published()).toEqual({ totalPrice: 900, totalItem: 2, grandTotal: 4000 });
    // No line belongs to r9, so the coupon is held, but the commerce loses its discount and the
    // total returns to 1000.
    coupons.next({ id: 'pan', tipo: '$', descuento: 500, disponibleEn: [{ id: 'r9' }] });
    await flush();
    expect([page.coupon?.id, 'descuento' in page.comercios[0], published().totalPrice]).toEqual(['pan', false, 1000]);
    // gone from storage (a sign-out, a prepaid order): not applied again
    coupons.next({ id: 'c10', tipo: '%', descuento: 10, disponibleEn: [{ id: 'r1' }] });
    await flush();
    localStorage.removeItem('coupon');
    await page.updateCard();
    expect([page.coupon, published().totalPrice]).toEqual([null, 1000]);
  });

  it("a quantity change prices its line by the cart's rules and reprices every beer from the 4th unit", async () => {
    const { page } = setUp();
    // From 2 units the restriction sets the unit price to 4000, so one more arepa gives 8000 and
    // not 10000.
    const arepa = { ...line('arepa', 1, 5000), restricciones: [{ cantidad: 2, precio: 4000, tipoPrecio: 'unidad', tipo: 'usuario' }] };
    // four beers that the product screen stored at the plain price
    localStorage.setItem('userCart', JSON.stringify([line('beerA', 3, 1000), arepa, line('beerB', 1, 2000)]));
    await page.updateCard();
    page.addQ('arepa');
    await flush();
    const totals = () => stored().map((entry: { cantidad: number; total: number }) => [entry.cantidad, entry.total]);
    // Changing the arepa reprices the beers too. The units count across products in cart order:
    // beerA has the first three, and the single beerB is the fourth, which bears the surcharge.
    expect(totals()).toEqual([
      [3, 3000],
      [2, 8000],
      [1, 2000 + BEER_SURCHARGE],
    ]);
    // An id that no line has must change neither quantities nor prices.
    page.addQ('nada');
    page.removeQ('nada');
    await flush();
    expect(totals()).toEqual([
      [3, 3000],
      [2, 8000],
      [1, 2000 + BEER_SURCHARGE],
    ]);
  });

  it('the cart copy of the beer promotion: a new page lets one more beer pass, then refuses', async () => {
    const { page, steps } = setUp();
    localStorage.setItem('userCart', JSON.stringify([line('beerA', 2, 1000), line('beerB', 2, 2000)]));
    await page.updateCard();
    // The count that `addQ` checks comes from the last repricing. A new page has none yet, so a
    // fifth beer passes although four are in the cart.
    page.addQ('beerB');
    await flush();
    // The three units of beerB are the 3rd, 4th and 5th beer: the 3rd costs 2000, the other two
    // 5000 each with the surcharge, 12000 in all.
    expect(stored().map((entry: { cantidad: number; total: number }) => [entry.cantidad, entry.total])).toEqual([
      [2, 2000],
      [3, 2000 + 2 * 5000],
    ]);
    // The repricing has now counted five beers, so the next one is refused with the toast,
    // whichever beer it is.
    page.addQ('beerA');
    expect(steps).toEqual([`toast ${BEER_CAP_MESSAGE}`]);
  });

  it('minus leaves a line at 0 in the cart, and a second minus removes it', async () => {
    const { page } = setUp();
    localStorage.setItem('userCart', JSON.stringify([line('a', 1, 100), line('b', 1, 50)]));
    await page.updateCard();
    page.removeQ('a');
    await flush();
    // The line stays with quantity and total 0, and `totalItem` counts only the one unit of the
    // other line.
    expect([stored()[0].cantidad, stored()[0].total, page.totalItem]).toEqual([0, 0, 1]);
    // The removal happens on a minus at quantity 0, not on the step from 1 to 0.
    page.removeQ('a');
    await flush();
    expect(stored().map((entry: { id: string }) => entry.id)).toEqual(['b']);
  });
});
