// PayPal payments for the app: the relay holds PayPal's client secret,
// creates the payment of a prepaid order's priced total for the caller, and
// once the payment sheet has approved it, asks PayPal for it and writes the
// order with its payment. Without PayPal's address, its stand-in answers where
// the settings name it, and the app's stand-in sheet approves its payments;
// else PayPal payments are refused.
import { FastifyInstance } from 'fastify';
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { paypalOrder } from '../../src/app/shared-contract/prepaid-order';
import {
  PayPalConfirmRequest,
  PayPalPaymentResponse,
  PayPalStandInApproval,
  PrepaidOrderResponse,
  RELAY_PREFIX,
} from '../../src/app/shared-contract/protocol';
import { environment } from '../../src/environments/environment';
import { RouteFinder } from '../orders/delivery-routes';
import type { ServerDeps } from '../server-deps';
import { accountQuota } from './account-quota';
import { checkActiveAccount } from './active-account';
import { recordPaidOrder } from './payment-records';
import { checkStandInRoot, noPaymentService, paymentServiceOf } from './payment-services';
import { PayPalOrders } from './paypal-orders';
import { PayPalPayments } from './paypal-payments';
import { PayPalStandIn } from './paypal-stand-in';
import { chosenCart } from './cash-order';
import { pricePrepaidOrder } from './prepaid-cart';
import { RelayReader } from './relay-reader';
import { rootCollectionOf } from './root-collection';
import { signedInUser } from './signed-in-user';

/**
 * The id also becomes the name of the payment's and the order's documents, so a slash, which would
 * add path segments, must stay excluded.
 */
const PAYMENT_ID = /^[A-Za-z0-9-]{1,64}$/;
/** What the payment sheet shows of the payment. */
const DESCRIPTION = 'Food Delivery';

function paymentIdOf(value: unknown): string {
  if (typeof value !== 'string' || !PAYMENT_ID.test(value)) throw new CloudError('invalid-argument', 'paymentId must be a PayPal payment id.');
  return value;
}

/**
 * One answer for an unknown payment, another customer's and one made under the other root, so the
 * caller does not learn which it was.
 */
function notCreatedForCaller(): CloudError {
  return new CloudError('permission-denied', 'This PayPal payment was not made for this order of yours.');
}

export function registerPayPal(app: FastifyInstance, deps: ServerDeps, reader: RelayReader, findRoute: RouteFinder): void {
  const { paypalApiUrl, paypalClientId, paypalSecret } = deps.settings;
  const { standInMaxKept, standInRequestsPerAccountPerHour } = deps.settings.quotas;
  const paypal = paymentServiceOf(deps.settings, 'paypal', paypalApiUrl, () => new PayPalStandIn(paypalClientId, paypalSecret, standInMaxKept));
  // One counter for the three routes below, so creating, confirming and approving draw on the same
  // hourly allowance. It is null with the real service, and the optional calls then count nothing.
  const countStandInRequest = paypal?.standIn
    ? accountQuota("one account's requests to the PayPal stand-in per hour", standInRequestsPerAccountPerHour)
    : null;
  const payments = paypal && new PayPalPayments(paypal.call, paypalClientId, paypalSecret);
  const orders = new PayPalOrders(deps.db);

  // Everything that can refuse the order, pricing included, runs before PayPal is called, so a
  // refused cart leaves no payment behind there.
  app.post(`${RELAY_PREFIX}/paypal/payment`, async (request): Promise<PayPalPaymentResponse> => {
    const uid = await signedInUser(request, reader);
    if (!paypal || !payments) throw noPaymentService('PayPal');
    countStandInRequest?.(uid);
    const choice = chosenCart(request.body);
    checkStandInRoot(paypal, choice.root);
    const priced = await pricePrepaidOrder(reader, findRoute, uid, choice, new Date());
    const currency = environment.general.code;
    // PayPal takes the amount in hundredths at most: the payment is checked against what it was asked.
    const amount = Number(priced.amount.toFixed(2));
    const id = await payments.create(amount, currency, DESCRIPTION);
    // Stored only now because the order's paykey is the id that PayPal has just given. The order
    // is kept as priced at this moment, so a later change in the catalogue does not alter what the
    // payment places.
    orders.add(id, { uid, root: choice.root, amount, currency, order: paypalOrder({ ...priced.input, paykey: id }) });
    return { id, amount: amount.toFixed(2), currency };
  });

  // Takes only a root and a payment id from the caller; the order and its amount come from the
  // stored row.
  app.post(`${RELAY_PREFIX}/paypal/confirm`, async (request): Promise<PrepaidOrderResponse> => {
    const uid = await signedInUser(request, reader);
    if (!paypal || !payments) throw noPaymentService('PayPal');
    countStandInRequest?.(uid);
    const { root: rootField, paymentId: idField } = (request.body ?? {}) as Partial<Record<keyof PayPalConfirmRequest, unknown>>;
    const root = rootCollectionOf(rootField);
    const paymentId = paymentIdOf(idField);
    checkStandInRoot(paypal, root);
    const created = orders.of(paymentId);
    if (!created || created.uid !== uid || created.root !== root) throw notCreatedForCaller();
    const base = `${root}/CO`;
    // Checked again because the account may have been blocked since the payment was created.
    await checkActiveAccount(reader, base, uid);
    const payment = await payments.payment(paymentId);
    if (!payment) throw new CloudError('not-found', 'PayPal knows no such payment.');
    // Both states are needed: a payment can be approved while its sale is still pending, and that
    // one is refused here.
    if (payment.state !== 'approved' || payment.saleState !== 'completed') {
      throw new CloudError('failed-precondition', 'This PayPal payment has not been paid.');
    }
    // Exact comparison works because both sides come from the same two-decimal text: a total of
    // 20.456 is stored as 20.46 and sent as "20.46", which parses back to the same number.
    if (payment.amount !== created.amount || payment.currency !== created.currency) {
      throw new CloudError('failed-precondition', 'This PayPal payment is not of the order’s amount.');
    }
    const { amount, currency } = payment;
    // The payment id is the reference, so confirming the same payment twice aims at the same
    // documents and the second attempt is refused with already-exists.
    await recordPaidOrder(reader, base, { uid, amount, currency, reference: paymentId, paid: 'paypal', time: new Date() }, created.order);
    return { placed: true, id: paymentId };
  });

  // With the real service, or none, the approval route is never registered.
  const standIn = paypal?.standIn;
  if (!standIn) return;
  app.post(`${RELAY_PREFIX}/paypal/stand-in-approval`, async (request): Promise<Record<string, never>> => {
    const uid = await signedInUser(request, reader);
    countStandInRequest!(uid);
    const { paymentId } = (request.body ?? {}) as Partial<Record<keyof PayPalStandInApproval, unknown>>;
    const id = paymentIdOf(paymentId);
    // An unknown payment gives undefined, which never equals a uid, so it is refused along with
    // another customer's.
    if (orders.of(id)?.uid !== uid) throw notCreatedForCaller();
    standIn.approve(id);
    return {};
  });
}
