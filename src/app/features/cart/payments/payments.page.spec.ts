/*
 * Follows a PayPal payment from the cart to the placed order, and checks that a stop at any tested
 * step places no order. The page reads the cart, asks whether it may be paid and confirmed,
 * prepares the sheet, has the relay create the payment, shows it and has the relay confirm it.
 * Each failing test breaks one of these steps and looks at what the user is shown and which later
 * steps were left out. The page is called directly, with no template rendered.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { environment } from '../../../../environments/environment';
import { ENVIRONMENT } from '../../../../environments/environment.token';
import { PayPalSheet } from '../../../device/paypal-sheet';
import { ApisService } from '../../../services/apis.service';
import { PrepaidOrdersService } from '../prepaid-orders.service';
import { UtilService } from '../../../services/util.service';
import { fakePrepaidOrders } from '../../../testing/fake-prepaid-orders';
import { PaymentsPage } from './payments.page';

/**
 * The grand total differs from the 16400.00 that the fake relay answers, so a sheet showing the
 * cart's own figure would fail the test.
 */
const cart = { uid: 'alice', totals: { totalPrice: 10800, totalItem: 3, grandTotal: 13800.5 } };

/**
 * The production flag goes into the environment given to the page, along with a distinct client id
 * for each PayPal environment.
 */
function setUp(production: boolean) {
  const fakes = {
    paypal: {
      init: vi.fn(async (_ids: Record<string, string>) => undefined),
      prepareToRender: vi.fn(async (_environment: string, _configuration: Record<string, unknown>) => undefined),
      renderSinglePaymentUI: vi.fn(async (_payment: Record<string, string>) => ({ response: { id: 'PAYID-1' } })),
    },
    prepaid: fakePrepaidOrders(cart),
    apis: {
      createPayPalPayment: vi.fn(async (_cart: unknown) => ({ id: 'PAYID-1', amount: '16400.00', currency: 'COP' })),
      confirmPayPalPayment: vi.fn(async (id: string) => id),
    },
    util: {
      getCurrencyCode: () => 'COP',
      // The marks around the key show that a text went through translate; raw words from an error
      // appear without them.
      translate: (key: string) => `«${key}»`,
      showToast: vi.fn(async (_message: string, _color: string, _position: string) => undefined),
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PayPalSheet, useValue: fakes.paypal },
      { provide: PrepaidOrdersService, useValue: fakes.prepaid },
      { provide: ApisService, useValue: fakes.apis },
      { provide: UtilService, useValue: fakes.util },
      { provide: Router, useValue: { navigate: vi.fn() } },
      { provide: ENVIRONMENT, useValue: { ...environment, production, paypal: { production: 'live-id', sandbox: 'sandbox-id' } } },
    ],
  });
  // The page calls inject in its field initialisers, which works only inside an injection context.
  return { ...fakes, page: TestBed.runInInjectionContext(() => new PaymentsPage()) };
}

describe('PaymentsPage', () => {
  it.each([
    [true, 'PayPalEnvironmentProduction'],
    [false, 'PayPalEnvironmentSandbox'],
  ])(
    "with the production flag %s shows the relay's payment of the priced cart in %s, and once confirmed the order is placed",
    async (production, sheetEnvironment) => {
      const { page, paypal, prepaid, apis } = setUp(production);
      await page.payWithPaypal();
      // Both ids are handed over whatever the flag says; the choice between them is made in
      // prepareToRender.
      expect(paypal.init).toHaveBeenCalledWith({ PayPalEnvironmentProduction: 'live-id', PayPalEnvironmentSandbox: 'sandbox-id' });
      expect(paypal.prepareToRender).toHaveBeenCalledWith(sheetEnvironment, {});
      // Compares with what choiceOf returned in this run: the relay gets the customer's choice,
      // and the amount comes back from it.
      expect(apis.createPayPalPayment).toHaveBeenCalledWith(prepaid.choiceOf.mock.results[0].value);
      // The relay's amount, not the cart's own grand total.
      expect(paypal.renderSinglePaymentUI).toHaveBeenCalledWith({
        amount: '16400.00',
        currency: 'COP',
        shortDescription: 'Food Delivery',
        intent: 'sale',
        paymentId: 'PAYID-1',
      });
      // This id comes from the sheet's response, and the order is placed only after the relay has
      // confirmed it.
      expect(apis.confirmPayPalPayment).toHaveBeenCalledWith('PAYID-1');
      expect(page.payKey).toBe('PAYID-1');
      expect(prepaid.placed).toHaveBeenCalledWith(cart);
    },
  );

  // Each row closes one of the two gates that stand before any PayPal call, so not even init is
  // reached.
  it.each([
    ['a cart that may not be paid', (fakes: ReturnType<typeof setUp>) => fakes.prepaid.mayPay.mockReturnValue(false)],
    ['a question answered no', (fakes: ReturnType<typeof setUp>) => fakes.prepaid.confirmPayment.mockResolvedValue(false)],
  ])('opens no sheet for %s', async (_case, arrange) => {
    const fakes = setUp(true);
    arrange(fakes);
    await fakes.page.payWithPaypal();
    expect(fakes.paypal.init).not.toHaveBeenCalled();
    expect(fakes.prepaid.placed).not.toHaveBeenCalled();
  });

  // The code in the body picks the text, and without one the general text is shown. Status 0 is
  // how Angular reports a request that got no response. In no row does the relay's own message
  // reach the toast.
  it.each([
    ['its own refusal', 412, { error: { code: 'failed-precondition', message: 'This PayPal payment has not been paid.' } }, '«Something went wrong»'],
    ['a lapsed sign-in', 401, { error: { code: 'unauthenticated', message: 'Sign in first.' } }, '«Session expired»'],
    ['no answer at all', 0, null, '«Something went wrong»'],
  ])("a payment that the relay does not confirm for %s shows the dictionary's text and writes nothing", async (_case, status, body, shown) => {
    const { page, apis, prepaid, util } = setUp(true);
    // The sheet has already succeeded here, so this failure comes at the last step before the
    // order would be placed.
    apis.confirmPayPalPayment.mockRejectedValue(new HttpErrorResponse({ status, error: body }));
    await page.payWithPaypal();
    // Comparing the full list of calls also proves that there was just one toast.
    expect(util.showToast.mock.calls).toEqual([[shown, 'danger', 'bottom']]);
    expect(prepaid.placed).not.toHaveBeenCalled();
  });

  it('says so where the server takes no PayPal payments, and opens no sheet', async () => {
    const { page, apis, paypal, prepaid, util } = setUp(true);
    const refusal = { error: { code: 'unimplemented', message: 'This server takes no PayPal payments.' } };
    apis.createPayPalPayment.mockRejectedValue(new HttpErrorResponse({ status: 501, error: refusal }));
    await page.payWithPaypal();
    expect(util.showToast.mock.calls).toEqual([['«This payment method is not available»', 'danger', 'bottom']]);
    // The sheet was set up before the relay was asked, so the test looks at the rendering and not
    // at init.
    expect(paypal.renderSinglePaymentUI).not.toHaveBeenCalled();
    expect(prepaid.placed).not.toHaveBeenCalled();
  });

  it('a sheet that fails shows why in a danger toast and writes nothing', async () => {
    const { page, paypal, prepaid, util } = setUp(true);
    paypal.renderSinglePaymentUI.mockRejectedValue(new Error('The payment sheet was closed without payment'));
    await page.payWithPaypal();
    // An ordinary Error keeps its own message, so the text has no translation marks around it.
    expect(util.showToast).toHaveBeenCalledWith('The payment sheet was closed without payment', 'danger', 'bottom');
    expect(prepaid.placed).not.toHaveBeenCalled();
  });
});
