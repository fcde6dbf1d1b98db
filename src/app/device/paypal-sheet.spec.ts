import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/lazy';
import { PayPalPayment, PayPalSheet } from './paypal-sheet';

const payment: PayPalPayment = { amount: '12500', currency: 'COP', shortDescription: 'Food Delivery', intent: 'sale' };

function setUp(answer: 'confirm' | 'cancel') {
  const sheet = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ role: answer })) };
  const alerts = { create: vi.fn(async (_options: Record<string, unknown>) => sheet) };
  TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: alerts }] });
  return { paypal: TestBed.inject(PayPalSheet), alerts };
}

describe('PayPalSheet stand-in', () => {
  it('shows the payment and answers a payment id when it is accepted', async () => {
    const { paypal, alerts } = setUp('confirm');
    await paypal.init({ PayPalEnvironmentProduction: 'live-id', PayPalEnvironmentSandbox: 'sandbox-id' });
    await paypal.prepareToRender('PayPalEnvironmentSandbox', {});
    const result = await paypal.renderSinglePaymentUI(payment);
    expect(result.response.id).toMatch(/^PAYID-[A-Z0-9]{20}$/);
    expect(alerts.create.mock.calls[0][0]).toMatchObject({ subHeader: 'Sandbox', message: 'Food Delivery: 12500 COP' });
  });

  it('fails when the sheet is closed without payment', async () => {
    const { paypal } = setUp('cancel');
    await paypal.init({ PayPalEnvironmentProduction: 'live-id', PayPalEnvironmentSandbox: 'sandbox-id' });
    await paypal.prepareToRender('PayPalEnvironmentProduction', {});
    await expect(paypal.renderSinglePaymentUI(payment)).rejects.toThrow('closed without payment');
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
