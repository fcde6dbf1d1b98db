/*
 * Runs the real PrepaidOrdersService on fake collaborators and on the environment's own
 * localStorage. A case stores a cart and coupon, builds the service with setUp, reads the cart
 * through readCart and, where needed, hands it on to mayPay, choiceOf or placed. The checks look
 * at returned values, at calls the fakes recorded and at the keys left in storage. The functions
 * that sum the cart and read its records are not faked, so the expected figures are theirs.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { Store } from '@ngxs/store';
import { Observable, of, throwError } from 'rxjs';
import { CartEntry } from '../../shared-contract/cart-records';
import { GeneralesEntry } from '../../state/generales-entry';
import { ApisService } from '../../services/apis.service';
import { DialogsService } from '../../services/dialogs.service';
import { PayableCart, PrepaidOrdersService } from './prepaid-orders.service';
import { UtilService } from '../../services/util.service';

/**
 * The stored total is 5000 × 2 = 10000, the sum expected when the store publishes no totals. The
 * comercio's usuarioID is the id with which the owner's profile is looked up.
 */
const line: CartEntry = {
  id: 'p1',
  comercioID: 'r1',
  nombre: 'Arepa',
  precio: 5000,
  restricciones: [],
  comercio: { id: 'r1', nombreComercial: 'Arepas', usuarioID: 'owner1' },
  cantidad: 2,
  total: 10000,
};
/**
 * Applies to the line above because disponibleEn names its commerce r1: 10 % off 10000 leaves
 * 9000.
 */
const coupon = { id: 'cup1', tipo: '%', descuento: '10', disponibleEn: [{ id: 'r1' }] };

/**
 * The entries passed in are the store's whole snapshot; with the empty default readCart has to sum
 * the cart itself and ask for the saved addresses. Call it once per test, as TestBed takes no new
 * providers after the first inject.
 */
function setUp(generales: GeneralesEntry[] = []) {
  // The inactive address comes first in getMyAddress, so picking the first entry instead of the
  // one whose estado is true would give 'old' and fail.
  const fakes = {
    apis: {
      checkAuth: vi.fn(async () => ({ uid: 'alice' }) as { uid: string } | false),
      getMyAddress: vi.fn(async () => [
        { id: 'old', direccion: 'Calle 9', lat: 1, lng: 2, estado: false },
        { id: 'd1', direccion: 'Cra 53 # 79-120', lat: 11, lng: -74.8, estado: true, usuarioID: 'alice' },
      ]),
      getVenueUser: vi.fn(async (_id: string): Promise<Record<string, unknown> | undefined> => ({ fcm_token: 'player-owner' })),
      sendNotification: vi.fn((_message: string, _heading: string, _player: string, _role: string) => of({}) as Observable<unknown>),
    },
    util: {
      show: vi.fn(async () => undefined),
      hide: vi.fn(async () => undefined),
      // Echoes the key, so the messages expected below are the dictionary keys themselves.
      translate: (key: string) => key,
      errorToast: vi.fn(async (_message: string) => undefined),
      showToast: vi.fn(async (_message: string, _color: string, _position: string) => undefined),
      showErrorAlert: vi.fn(async (_message: string) => undefined),
    },
    dialogs: { success: vi.fn(async () => undefined) },
    store: { selectSnapshot: () => generales },
    router: { navigate: vi.fn(async () => true) },
    nav: { navigateRoot: vi.fn(async () => true) },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApisService, useValue: fakes.apis },
      { provide: UtilService, useValue: fakes.util },
      { provide: DialogsService, useValue: fakes.dialogs },
      { provide: Store, useValue: fakes.store },
      { provide: Router, useValue: fakes.router },
      { provide: NavController, useValue: fakes.nav },
    ],
  });
  return { ...fakes, prepaid: TestBed.inject(PrepaidOrdersService) };
}

/**
 * Typed unknown so that a case can store malformed lines too.
 */
function storeCart(lines: unknown = [line], withCoupon = false): void {
  localStorage.setItem('userCart', JSON.stringify(lines));
  if (withCoupon) localStorage.setItem('coupon', JSON.stringify(coupon));
}

describe('PrepaidOrdersService', () => {
  // Storage outlives a test, so it is emptied before each one; uid and language are then set as
  // the keys that must survive a paid order. console.error is muted because the failure cases log
  // on purpose.
  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('uid', 'alice');
    localStorage.setItem('language', 'en');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  describe('readCart', () => {
    it("takes the stored cart and coupon, the store's totals and active address, and the owner's push token", async () => {
      storeCart([line], true);
      const address = { address: 'Calle 72', lat: 10.99, lng: -74.8, id: 'a7' };
      const { prepaid, apis } = setUp([
        { name: 'Address', valor: address },
        { name: 'datosCart', valor: { totalPrice: 9000, totalItem: 2, grandTotal: 12500 } },
      ]);
      const cart = await prepaid.readCart();
      expect(cart).toMatchObject({ uid: 'alice', lines: [line], coupon, address, ownerPushToken: 'player-owner' });
      // The published grandTotal of 12500 wins over the cart's own sum, which would be 9000 with
      // the coupon.
      expect(cart.totals).toEqual({ totalPrice: 9000, totalItem: 2, grandTotal: 12500 });
      // totalPrice is the sum before the coupon and total the one after it; descuentoID marks the
      // commerce that the coupon was applied to.
      expect(cart.comercios).toMatchObject([{ id: 'r1', totalPrice: 10000, total: 9000, descuentoID: 'cup1' }]);
      expect(apis.getVenueUser).toHaveBeenCalledWith('owner1');
      expect(apis.getMyAddress).not.toHaveBeenCalled();
    });

    it("without published totals sums the cart itself, and takes the customer's saved active address", async () => {
      storeCart([line]);
      // A copy of the storage, compared after the read to prove that readCart writes nothing.
      const before = { ...localStorage };
      const { prepaid } = setUp();
      const cart = await prepaid.readCart();
      expect(cart.totals).toEqual({ totalPrice: 10000, totalItem: 2, grandTotal: 10000 });
      expect(cart.address).toEqual({ address: 'Cra 53 # 79-120', lat: 11, lng: -74.8, id: 'd1' });
      expect({ ...localStorage }).toEqual(before);
    });

    it.each<[string, unknown]>([
      ['a line without a total', [{ ...line, total: 'n/a' }]],
      ['no cart', null],
    ])('reads %s as an empty cart', async (_case, lines) => {
      // For the null row nothing is stored at all. Both rows must end without comercios, hence
      // without an owner to look up and with '' as token.
      if (lines !== null) storeCart(lines);
      const { prepaid } = setUp();
      const cart = await prepaid.readCart();
      expect([cart.lines, cart.comercios, cart.ownerPushToken]).toEqual([[], [], '']);
    });

    it('an owner whose profile cannot be read gets no push token', async () => {
      storeCart();
      const { prepaid, apis } = setUp();
      // The rejection is caught inside the token lookup, so readCart still resolves.
      apis.getVenueUser.mockRejectedValue(new Error('offline'));
      expect((await prepaid.readCart()).ownerPushToken).toBe('');
    });
  });

  describe('mayPay', () => {
    // Each row spoils one field of an otherwise payable cart. An address without an id is refused
    // because choiceOf sends that id as direccionID.
    it.each([
      ['nobody signed in', { uid: '' }, 'Session expired'],
      ['no address', { address: null }, 'Add or select a delivery address'],
      ['an address that is not a saved one', { address: { address: 'Calle 1', lat: 11, lng: -74.8 } }, 'Add or select a delivery address'],
      ['no grand total', { totals: { totalPrice: 1, totalItem: 1, grandTotal: NaN } }, 'Something went wrong'],
    ])('refuses %s with "%s"', async (_case, change, message) => {
      storeCart();
      const { prepaid, util, router } = setUp();
      const cart = { ...(await prepaid.readCart()), ...change };
      expect(prepaid.mayPay(cart)).toBe(false);
      // The expired session goes to errorToast and the other problems to showToast; joining both
      // call lists proves that exactly one message appeared.
      const shown = [...util.errorToast.mock.calls, ...util.showToast.mock.calls].map((call) => call[0]);
      expect(shown).toEqual([message]);
      expect(router.navigate).toHaveBeenCalledTimes(message === 'Session expired' ? 1 : 0);
    });
  });

  describe('choiceOf and placed', () => {
    // Goes through mayPay because its type guard turns the cart into a PayableCart; the throw
    // makes a bad arrangement fail here and not in a later expectation.
    async function payable(setup: ReturnType<typeof setUp>): Promise<PayableCart> {
      const cart = await setup.prepaid.readCart();
      if (!setup.prepaid.mayPay(cart)) throw new Error('not payable');
      return cart;
    }

    it.each<[string, boolean, string]>([
      ['a coupon that applies', true, 'cup1'],
      ['no coupon', false, ''],
    ])('the relay prices the cart with %s as its products, units, coupon and saved address', async (_case, withCoupon, cupon) => {
      storeCart([line], withCoupon);
      const setup = setUp();
      // Only ids and units are sent, no prices, since the relay does the pricing; '' stands for no
      // coupon.
      expect(setup.prepaid.choiceOf(await payable(setup))).toEqual({
        comercioID: 'r1',
        lineas: [{ id: 'p1', cantidad: 2 }],
        cupon,
        direccionID: 'd1',
      });
    });

    it('a claimed coupon of another commerce is not sent', async () => {
      storeCart([line]);
      // The coupon is stored, but it is valid at r9 while the cart is from r1, so no comercio gets
      // a descuentoID.
      localStorage.setItem('coupon', JSON.stringify({ ...coupon, disponibleEn: [{ id: 'r9' }] }));
      const setup = setUp();
      expect(setup.prepaid.choiceOf(await payable(setup)).cupon).toBe('');
    });

    it('once the relay wrote the order: clears the cart and the coupon, tells the owner and opens the history', async () => {
      storeCart([line], true);
      const setup = setUp();
      // Needs no wait: placed makes its calls synchronously and returns nothing.
      setup.prepaid.placed(await payable(setup));
      expect(Object.keys(localStorage).sort()).toEqual(['language', 'uid']);
      expect(setup.apis.sendNotification).toHaveBeenCalledWith('New Order Received', 'New Order', 'player-owner', 'comercio');
      expect(setup.dialogs.success).toHaveBeenCalledWith('Success', 'Your is created succesfully');
      expect(setup.nav.navigateRoot).toHaveBeenCalledWith('tabs/tab2');
    });

    it('an owner without push token gets no push, and a failed push changes nothing', async () => {
      storeCart();
      const setup = setUp();
      const cart = await payable(setup);
      setup.prepaid.placed({ ...cart, ownerPushToken: '' });
      expect(setup.apis.sendNotification).not.toHaveBeenCalled();
      // The error arrives on subscribing, where placed only logs it. The success dialog therefore
      // shows for this call as for the one before, two in all.
      setup.apis.sendNotification.mockReturnValue(throwError(() => new Error('refused')));
      setup.prepaid.placed(cart);
      expect(setup.dialogs.success).toHaveBeenCalledTimes(2);
    });
  });
});
