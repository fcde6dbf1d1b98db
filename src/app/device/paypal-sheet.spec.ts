/*
 * Runs the payment sheet with a faked alert controller and a faked relay service, so no overlay
 * opens and no payment is really approved. setUp fixes in advance how the alert will be dismissed
 * and hands back the fakes for inspection. The tests then call init, prepareToRender and
 * renderSinglePaymentUI in that order, or break the order to see the refusal. What they assert is
 * mostly which fakes were reached: approval follows a confirmed dismissal, and no alert is created
 * while a precondition fails.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/lazy';
import { ApisService } from '../services/apis.service';
import { PayPalPayment, PayPalSheet } from './paypal-sheet';

const payment: PayPalPayment = { amount: '12500.00', currency: 'COP', shortDescription: 'Food Delivery', intent: 'sale', paymentId: 'PAYID-1' };

/**
 * The answer becomes the role in the alert's dismissal, the one value renderSinglePaymentUI
 * decides on: 'confirm' goes on to the approval, 'cancel' makes it throw.
 */
function setUp(answer: 'confirm' | 'cancel') {
  const sheet = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ role: answer })) };
  const alerts = { create: vi.fn(async (_options: Record<string, unknown>) => sheet) };
  const apis = { approveStandInPayPalPayment: vi.fn(async (_paymentId: string) => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: alerts },
      { provide: ApisService, useValue: apis },
    ],
  });
  // The sheet is built here, after the providers are set, because its fields inject both fakes
  // during construction.
  return { paypal: TestBed.inject(PayPalSheet), alerts, apis };
}

describe('PayPalSheet stand-in', () => {
  it("shows the relay's payment and, when it is accepted, approves it and answers its id", async () => {
    const { paypal, alerts, apis } = setUp('confirm');
    await paypal.init({ PayPalEnvironmentProduction: 'live-id', PayPalEnvironmentSandbox: 'sandbox-id' });
    await paypal.prepareToRender('PayPalEnvironmentSandbox', {});
    const result = await paypal.renderSinglePaymentUI(payment);
    expect(apis.approveStandInPayPalPayment).toHaveBeenCalledWith('PAYID-1');
    expect(result.response.id).toBe('PAYID-1');
    // The environment prepared above gives the sub-header, and the message joins description,
    // amount and currency; the amount is text and appears unchanged, as 12500.00.
    expect(alerts.create.mock.calls[0][0]).toMatchObject({ subHeader: 'Sandbox', message: 'Food Delivery: 12500.00 COP' });
  });

  it('fails when the sheet is closed without payment, and approves nothing', async () => {
    const { paypal, apis } = setUp('cancel');
    await paypal.init({ PayPalEnvironmentProduction: 'live-id', PayPalEnvironmentSandbox: 'sandbox-id' });
    await paypal.prepareToRender('PayPalEnvironmentProduction', {});
    await expect(paypal.renderSinglePaymentUI(payment)).rejects.toThrow('closed without payment');
    expect(apis.approveStandInPayPalPayment).not.toHaveBeenCalled();
  });

  it.each<[string, (paypal: PayPalSheet) => Promise<unknown>]>([
    ['renders before it is prepared', (paypal) => paypal.renderSinglePaymentUI(payment)],
    ['prepares before it is initialised', (paypal) => paypal.prepareToRender('PayPalEnvironmentSandbox', {})],
    [
      'prepares an environment without client id',
      async (paypal) => {
        // Only the id of the requested environment counts: the production id given here does not
        // let the sandbox be prepared.
        await paypal.init({ PayPalEnvironmentProduction: 'live-id', PayPalEnvironmentSandbox: '' });
        return paypal.prepareToRender('PayPalEnvironmentSandbox', {});
      },
    ],
  ])('refuses when it %s, showing nothing', async (_case, call) => {
    const { paypal, alerts } = setUp('confirm');
    await expect(call(paypal)).rejects.toThrow();
    // Each refusal comes before alerts.create is reached, so the customer never sees a sheet that
    // could not be paid.
    expect(alerts.create).not.toHaveBeenCalled();
  });
});
