/*
 * Checks StripePaymentsPage from entering the screen to the written order, with the services and
 * the router faked. setUp returns the page, its fakes and `enter`, which has to run first in a
 * test, since it loads the cards that a payment chooses from. The payment tests then look at three
 * outcomes: a charge followed by an order, no charge at all, and a refused charge that shows a
 * message and writes no order.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Observable, of, throwError } from 'rxjs';
import { ApisService } from '../../services/apis.service';
import { PrepaidOrdersService } from '../../services/prepaid-orders.service';
import { UtilService } from '../../services/util.service';
import { fakePrepaidOrders } from '../../testing/fake-prepaid-orders';
import { StripePaymentsPage } from './stripe-payments.page';

/**
 * Both cards end in the same four digits, so only the id tells which one was charged.
 */
const cards = [
  { id: 'card_1', last4: '4242', exp_month: 5, exp_year: 2030 },
  { id: 'card_2', last4: '4242', exp_month: 12, exp_year: 2029 },
];
/**
 * The total has a fraction on purpose: its whole part, 277, is charged as 27700, where the full
 * total would give 27725.
 */
const cart = { uid: 'alice', totals: { totalPrice: 277.25, totalItem: 3, grandTotal: 277.25 } };

/**
 * The default profile has a card customer in `cid`; passing an empty object gives a customer
 * without one.
 */
function setUp(profile: Record<string, unknown> = { cid: 'cus_1' }) {
  const fakes = {
    apis: {
      getProfile: vi.fn(async (_uid: string) => profile),
      httpGet: vi.fn((_url: string): Observable<unknown> => of({ data: cards })),
      httpPost: vi.fn((_url: string, _body: Record<string, unknown>): Observable<unknown> => of({ id: 'ch_1' })),
    },
    util: {
      show: vi.fn(async () => undefined),
      hide: vi.fn(async () => undefined),
      // Returns the key itself, so the expected texts are the untranslated ones unless a test
      // swaps this function.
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
  const page = TestBed.runInInjectionContext(() => new StripePaymentsPage());
  // Calls the Ionic lifecycle hook by hand, as no router outlet runs it here, then waits for one
  // timer so that the promises of the card load settle.
  const enter = async () => {
    page.ionViewWillEnter();
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { ...fakes, page, enter };
}

describe('StripePaymentsPage', () => {
  // The stored uid is the one that owns the fake cart.
  beforeEach(() => localStorage.setItem('uid', 'alice'));

  it("lists the profile's card customer's cards on every entry, the first chosen", async () => {
    const { page, apis, enter } = setUp();
    await enter();
    expect(apis.httpGet).toHaveBeenCalledWith('/v1/customers/cus_1/sources?object=card');
    expect([page.cards, page.card_token]).toEqual([cards, 'card_1']);
    // Coming back to the screen must ask for the cards again, not reuse the first list.
    await enter();
    expect(apis.httpGet).toHaveBeenCalledTimes(2);
  });

  it('shows no cards and no alert when the card service no longer knows the card customer', async () => {
    const { page, apis, util, enter } = setUp();
    const noSuchCustomer = { error: { code: 'resource_missing', message: "No such customer: 'cus_1'" } };
    // Set before entering, so the card load itself gets the 404. The unknown customer id is
    // dropped along with the cards, and the customer sees no message.
    apis.httpGet.mockReturnValue(throwError(() => new HttpErrorResponse({ status: 404, error: noSuchCustomer })));
    await enter();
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

  it("charges the chosen card the whole part of the cart's grand total, then writes the order", async () => {
    const { page, apis, prepaid, util, enter } = setUp();
    await enter();
    // Replaces card_1, which entering the screen had chosen, so the charge below proves that the
    // choice is used.
    page.changeMethod('card_2');
    await page.payment();
    // The amount is in hundredths: 277.25 is cut to 277 and then multiplied by 100.
    expect(apis.httpPost).toHaveBeenCalledWith('/v1/charges', { amount: 27700, currency: 'COP', customer: 'cus_1', card: 'card_2' });
    expect(util.showToast).toHaveBeenCalledWith('Payment Success', 'success', 'bottom');
    // The order gets the id of the charge, 'ch_1', which the fake answer to the post supplied.
    expect(prepaid.write).toHaveBeenCalledWith(cart, 'stripe', 'ch_1');
  });

  it.each([
    ['a cart that may not be paid', (fakes: ReturnType<typeof setUp>) => fakes.prepaid.mayPay.mockReturnValue(false)],
    ['a question answered no', (fakes: ReturnType<typeof setUp>) => fakes.prepaid.confirmPayment.mockResolvedValue(false)],
  ])('charges nothing for %s', async (_case, arrange) => {
    const fakes = setUp();
    await fakes.enter();
    // Arranged after entering, so the cards are loaded and a card is chosen; the refusal is then
    // the only thing that holds back the charge.
    arrange(fakes);
    await fakes.page.payment();
    expect(fakes.apis.httpPost).not.toHaveBeenCalled();
    expect(fakes.prepaid.write).not.toHaveBeenCalled();
  });

  // Each row holds the case name, the HTTP status, the answer's body, the expected alert and the
  // expected toast; null means that this kind of message is not shown. A body whose `code` sits
  // beside the message gives a toast with fixed text, while a message without a code goes to the
  // alert word for word.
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
  ])('a refused charge shows %s and writes no order', async (_case, status, body, alert, toast) => {
    const { page, apis, prepaid, util, enter } = setUp();
    await enter();
    // The marks show which texts went through translate: the toast for an empty body is expected
    // without them, the two for the relay's refusals with them.
    util.translate = (key: string) => `«${key}»`;
    apis.httpPost.mockReturnValue(throwError(() => new HttpErrorResponse({ status, error: body })));
    await page.payment();
    // Comparing the whole call list also proves that no second message is shown.
    expect(util.showErrorAlert.mock.calls).toEqual(alert ? [[alert]] : []);
    expect(util.errorToast.mock.calls).toEqual(toast ? [[toast]] : []);
    expect(prepaid.write).not.toHaveBeenCalled();
    // A refused charge leaves the card list as it was.
    expect(page.cards).toEqual(cards);
  });
});
