import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/lazy';
import { RelayService } from '../cloud/relay.service';
import { PayPalPayment, PayPalSheet } from './paypal-sheet';

const payment: PayPalPayment = { amount: '12500', currency: 'COP', shortDescription: 'Food Delivery', intent: 'sale' };

function setUp(answer: 'confirm' | 'cancel') {
  const sheet = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ role: answer })) };
  const alerts = { create: vi.fn(async (_options: Record<string, unknown>) => sheet) };
  const relay = { payPalStandInPayment: vi.fn(async (_request: Record<string, string>) => ({ id: 'PAYID-STANDIN1' })) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: alerts },
      { provide: RelayService, useValue: relay },
    ],
  });
  return { paypal: TestBed.inject(PayPalSheet), alerts, relay };
}

describe('PayPalSheet stand-in', () => {
  it("shows the payment and, when it is accepted, answers the id of the relay's stand-in payment", async () => {
    const { paypal, alerts, relay } = setUp('confirm');
    await paypal.init({ PayPalEnvironmentProduction: 'live-id', PayPalEnvironmentSandbox: 'sandbox-id' });
    await paypal.prepareToRender('PayPalEnvironmentSandbox', {});
    const result = await paypal.renderSinglePaymentUI(payment);
    expect(relay.payPalStandInPayment).toHaveBeenCalledWith({ amount: '12500', currency: 'COP' });
    expect(result.response.id).toBe('PAYID-STANDIN1');
    expect(alerts.create.mock.calls[0][0]).toMatchObject({ subHeader: 'Sandbox', message: 'Food Delivery: 12500 COP' });
  });

  it('fails when the sheet is closed without payment, and makes none', async () => {
    const { paypal, relay } = setUp('cancel');
    await paypal.init({ PayPalEnvironmentProduction: 'live-id', PayPalEnvironmentSandbox: 'sandbox-id' });
    await paypal.prepareToRender('PayPalEnvironmentProduction', {});
    await expect(paypal.renderSinglePaymentUI(payment)).rejects.toThrow('closed without payment');
    expect(relay.payPalStandInPayment).not.toHaveBeenCalled();
  });

  it.each<[string, (paypal: PayPalSheet) => Promise<unknown>]>([
    ['renders before it is prepared', (paypal) => paypal.renderSinglePaymentUI(payment)],
    ['prepares before it is initialised', (paypal) => paypal.prepareToRender('PayPalEnvironmentSandbox', {})],
    [
      'prepares an environment without client id',
      async (paypal) => {
        await paypal.init({ PayPalEnvironmentProduction: 'live-id', PayPalEnvironmentSandbox: '' });
        return paypal.prepareToRender('PayPalEnvironmentSandbox', {});
      },
    ],
  ])('refuses when it %s, showing nothing', async (_case, call) => {
    const { paypal, alerts } = setUp('confirm');
    await expect(call(paypal)).rejects.toThrow();
    expect(alerts.create).not.toHaveBeenCalled();
  });
});
