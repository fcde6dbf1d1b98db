// PayPal payments for the app: the relay holds PayPal's client secret, asks
// PayPal for the payment that the payment sheet answered, and records an
// approved one as the caller's payment. Without PayPal's address, its
// stand-in answers where the settings name it, and makes the payments of the
// app's stand-in sheet; else PayPal payments are refused.
import { FastifyInstance } from 'fastify';
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import {
  PayPalConfirmRequest,
  PayPalConfirmResponse,
  PayPalStandInRequest,
  PayPalStandInResponse,
  RELAY_PREFIX,
} from '../../src/app/shared-contract/protocol';
import type { ServerDeps } from '../server-deps';
import { checkActiveAccount } from './active-account';
import { checkStandInRoot, noPaymentService, paymentServiceOf } from './payment-services';
import { recordPayment } from './payment-records';
import { PayPalPayments } from './paypal-payments';
import { PayPalStandIn } from './paypal-stand-in';
import { RelayReader } from './relay-reader';
import { rootCollectionOf } from './root-collection';
import { signedInUser } from './signed-in-user';

const PAYMENT_ID = /^[A-Za-z0-9-]{1,64}$/;
const AMOUNT = /^[0-9]{1,12}(\.[0-9]{1,2})?$/;
const CURRENCY_CODE = /^[A-Z]{3}$/;

function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

export function registerPayPal(app: FastifyInstance, deps: ServerDeps, reader: RelayReader): void {
  const { paypalApiUrl, paypalClientId, paypalSecret } = deps.settings;
  const paypal = paymentServiceOf(deps.settings, 'paypal', paypalApiUrl, () => new PayPalStandIn(paypalClientId, paypalSecret));
  const payments = paypal && new PayPalPayments(paypal.call, paypalClientId, paypalSecret);

  app.post(`${RELAY_PREFIX}/paypal/confirm`, async (request): Promise<PayPalConfirmResponse> => {
    const uid = await signedInUser(request, reader);
    if (!paypal || !payments) throw noPaymentService('PayPal');
    const { root, paymentId } = (request.body ?? {}) as Partial<Record<keyof PayPalConfirmRequest, unknown>>;
    const base = `${rootCollectionOf(root)}/CO`;
    if (typeof paymentId !== 'string' || !PAYMENT_ID.test(paymentId)) throw invalid('paymentId must be a PayPal payment id.');
    checkStandInRoot(paypal, rootCollectionOf(root));
    await checkActiveAccount(reader, base, uid);
    const payment = await payments.payment(paymentId);
    if (!payment) throw new CloudError('not-found', 'PayPal knows no such payment.');
    if (payment.state !== 'approved' || payment.saleState !== 'completed') {
      throw new CloudError('failed-precondition', 'This PayPal payment has not been paid.');
    }
    const { amount, currency } = payment;
    await recordPayment(reader, base, { uid, amount, currency, reference: paymentId, paid: 'paypal', time: new Date() });
    return { reference: paymentId, amount, currency };
  });

  const standIn = paypal?.standIn;
  if (!standIn) return;
  app.post(`${RELAY_PREFIX}/paypal/stand-in-payment`, async (request): Promise<PayPalStandInResponse> => {
    await signedInUser(request, reader);
    const { amount, currency } = (request.body ?? {}) as Partial<Record<keyof PayPalStandInRequest, unknown>>;
    if (typeof amount !== 'string' || !AMOUNT.test(amount) || Number(amount) <= 0) throw invalid('amount must be a positive amount.');
    if (typeof currency !== 'string' || !CURRENCY_CODE.test(currency)) throw invalid('currency must be a code of three capitals.');
    return { id: standIn.approve(Number(amount), currency) };
  });
}
