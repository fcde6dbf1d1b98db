/*
 * Drives StripePaymentsPage as a plain class, without rendering its template, against fake
 * services. enter plays the two lifecycle hooks that load the price and the cards; payment is then
 * called directly. The cases follow the charge through its outcomes: order placed, price changed,
 * payment not confirmed and charge refused. They check the page's fields and which toast, alert or
 * follow-up call the fakes saw.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Observable, of, throwError } from 'rxjs';
import { PrepaidOrderResponse } from '../../../shared-contract/protocol';
import { ApisService } from '../../../services/apis.service';
import { PrepaidOrdersService } from '../prepaid-orders.service';
import { UtilService } from '../../../services/util.service';
import { fakePrepaidOrders } from '../../../testing/fake-prepaid-orders';
import { StripePaymentsPage } from './stripe-payments.page';

/**
 * Both cards end in the same digits, so only the id tells them apart.
 */
const cards = [
  { id: 'card_1', last4: '4242', exp_month: 5, exp_year: 2030 },
  { id: 'card_2', last4: '4242', exp_month: 12, exp_year: 2029 },
];
/**
 * Its own grandTotal of 12000 lacks the delivery fee; the relay's figure below is 12000 + 4400 =
 * 16400, so a test can tell which of the two the page shows.
 */
const cart = {
  uid: 'alice',
  lines: [{ id: 'arepa', comercioID: 'c1', cantidad: 3 }],
  comercios: [{ id: 'c1', totalPrice: 12000, total: 12000 }],
  coupon: null,
  totals: { totalPrice: 12000, totalItem: 3, grandTotal: 12000 },
  address: { address: 'Carrera 53', lat: 11, lng: -74.8, id: 'd1' },
};
/** The relay's figures of the cart, its delivery fee in. */
const figuras = { lineas: [12000], comercios: [], subTotal: 12000, domicilio: 4400, total: 16400 };

function setUp(profile: Record<string, unknown> = { cid: 'cus_1' }) {
  const fakes = {
    apis: {
      getProfile: vi.fn(async (_uid: string) => profile),
      httpGet: vi.fn((_url: string): Observable<unknown> => of({ data: cards })),
      prepaidPrice: vi.fn(async (_cart: unknown) => figuras),
      payByCard: vi.fn(async (_cart: unknown, _card: unknown): Promise<PrepaidOrderResponse> => ({ placed: true, id: 'ch_1' })),
    },
    util: {
      show: vi.fn(async () => undefined),
      hide: vi.fn(async () => undefined),
      translate: (key: string) => key,
      getCurrecySymbol: () => '$',
      getCurrencyCode: () => 'COP',
      showToast: vi.fn(async () => undefined),
      errorToast: vi.fn(async (_message: string) => undefined),
      showErrorAlert: vi.fn(async (_message: string) => undefined),
    },
    prepaid: fakePrepaidOrders(cart),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApisService, useValue: fakes.apis },
      { provide: UtilService, useValue: fakes.util },
      { provide: PrepaidOrdersService, useValue: fakes.prepaid },
      { provide: Router, useValue: { navigate: vi.fn() } },
    ],
  });
  // The page's fields call inject(), which works only inside an injection context.
  const page = TestBed.runInInjectionContext(() => new StripePaymentsPage());
  // Waits one timer turn, by which time the promise chains started by the two hooks have settled,
  // as the fakes answer without timers.
  const enter = async () => {
    page.ngOnInit();
    page.ionViewWillEnter();
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { ...fakes, page, enter };
}

describe('StripePaymentsPage', () => {
  // The page reads this uid from storage to ask for the profile.
  beforeEach(() => localStorage.setItem('uid', 'alice'));

  it("lists the profile's card customer's cards on every entry, the first chosen", async () => {
    const { page, apis, enter } = setUp();
    await enter();
    expect(apis.httpGet).toHaveBeenCalledWith('/v1/customers/cus_1/sources?object=card');
    expect([page.cards, page.card_token]).toEqual([cards, 'card_1']);
    await enter();
    // A second entry asks again instead of keeping the first list, so a card added in between
    // would appear.
    expect(apis.httpGet).toHaveBeenCalledTimes(2);
  });

  it('shows no cards and no alert when the card service no longer knows the card customer', async () => {
    const { page, apis, util, enter } = setUp();
    // Becomes the body of the HTTP error, so the code sits two levels down, at error.error.code of
    // the response.
    const noSuchCustomer = { error: { code: 'resource_missing', message: "No such customer: 'cus_1'" } };
    apis.httpGet.mockReturnValue(throwError(() => new HttpErrorResponse({ status: 404, error: noSuchCustomer })));
    await enter();
    // cid had been set from the profile before the cards were asked for; the failure must clear it
    // again.
    expect([page.cards, page.card_token, page.cid]).toEqual([[], undefined, undefined]);
    expect(util.showErrorAlert).not.toHaveBeenCalled();
    expect(util.errorToast).not.toHaveBeenCalled();
  });

  it('asks for no cards without a card customer', async () => {
    const { page, apis, enter } = setUp({});
    await enter();
    expect(apis.httpGet).not.toHaveBeenCalled();
    expect(page.cards).toEqual([]);
  });

  it("shows the relay's total and has the relay charge it to the chosen card, which writes the order", async () => {
    const { page, apis, prepaid, util, enter } = setUp();
    await enter();
    // The cart's 12000 is set first and then replaced by the relay's price.
    expect(page.grandTotal).toBe(16400);
    page.changeMethod('card_2');
    await page.payment();
    // The choice made for the price on entry equals the one sent with the charge. esperado is the
    // total shown, by which the relay can tell a changed price.
    expect(apis.payByCard).toHaveBeenCalledWith(prepaid.choiceOf.mock.results[0].value, { customer: 'cus_1', card: 'card_2', esperado: 16400 });
    expect(util.showToast).toHaveBeenCalledWith('Payment Success', 'success', 'bottom');
    expect([page.payKey, prepaid.placed.mock.calls]).toEqual(['ch_1', [[cart]]]);
  });

  it('charges nothing when the relay prices the cart otherwise than shown, and shows its total', async () => {
    const { page, apis, prepaid, util, enter } = setUp();
    await enter();
    // The fee rises from 4400 to 4800, hence 12000 + 4800 = 16800. The answer resolves rather than
    // rejects, so the page takes the branch that shows the new total without calling placed.
    apis.payByCard.mockResolvedValue({ placed: false, figuras: { ...figuras, domicilio: 4800, total: 16800 } });
    await page.payment();
    expect([page.grandTotal, util.errorToast.mock.calls, prepaid.placed.mock.calls]).toEqual([
      16800,
      [['The prices changed; check the new total']],
      [],
    ]);
  });

  it.each([
    ['a cart that may not be paid', (fakes: ReturnType<typeof setUp>) => fakes.prepaid.mayPay.mockReturnValue(false)],
    ['a question answered no', (fakes: ReturnType<typeof setUp>) => fakes.prepaid.confirmPayment.mockResolvedValue(false)],
  ])('charges nothing for %s', async (_case, arrange) => {
    // arrange runs after entering, so the price and cards load normally and only payment meets the
    // refusal.
    const fakes = setUp();
    await fakes.enter();
    arrange(fakes);
    await fakes.page.payment();
    expect(fakes.apis.payByCard).not.toHaveBeenCalled();
    expect(fakes.prepaid.placed).not.toHaveBeenCalled();
  });

  // The columns are the case, HTTP status, response body, expected alert and expected toast; null
  // means that this channel must stay silent.
  it.each([
    ['the message in the error alert', 402, { error: { type: 'card_error', message: 'Your card was declined.' } }, 'Your card was declined.', null],
    [
      'the message of an answer without a type in the error alert',
      402,
      { error: { message: 'Your card was declined.' } },
      'Your card was declined.',
      null,
    ],
    ['the untranslated toast without one', 402, null, null, 'Something went wrong'],
    [
      "the dictionary's text for the relay's own refusal, not its words",
      401,
      { error: { code: 'unauthenticated', message: 'Sign in first.' } },
      null,
      '«Session expired»',
    ],
    [
      'the generic text for any other refusal of the relay',
      403,
      { error: { code: 'permission-denied', message: 'Another customer.' } },
      null,
      '«Something went wrong»',
    ],
    [
      "the dictionary's text where the server takes no card payments",
      501,
      { error: { code: 'unimplemented', message: 'This server takes no card payments.' } },
      null,
      '«This payment method is not available»',
    ],
  ])('a refused charge shows %s and writes no order', async (_case, status, body, alert, toast) => {
    const { page, apis, prepaid, util, enter } = setUp();
    await enter();
    // The marks reveal which texts went through the dictionary: the fallback that payment passes
    // comes out bare, the others in «». Replaced after entering, it takes effect because the page
    // looks translate up on each call.
    util.translate = (key: string) => `«${key}»`;
    apis.payByCard.mockRejectedValue(new HttpErrorResponse({ status, error: body }));
    await page.payment();
    expect(util.showErrorAlert.mock.calls).toEqual(alert ? [[alert]] : []);
    expect(util.errorToast.mock.calls).toEqual(toast ? [[toast]] : []);
    expect(prepaid.placed).not.toHaveBeenCalled();
    // A refused charge leaves the list in place for another try.
    expect(page.cards).toEqual(cards);
  });
});
