// The order that the relay makes of a prepaid order's cart: priced as a cash
// order is, from the catalogue, the purchase history, the coupon and the rates
// over the relay's own route to the saved address, and written in the prepaid
// order's own record.
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { CartCoupon } from '../../src/app/shared-contract/cart-records';
import { PrepaidOrderInput } from '../../src/app/shared-contract/prepaid-order';
import { OrderFigures, PrepaidCartChoice } from '../../src/app/shared-contract/protocol';
import { autoId } from '../../src/app/shared-contract/values';
import { priceCart } from '../orders/cash-order-pricing';
import { RouteFinder } from '../orders/delivery-routes';
import { readOrder } from '../orders/order-reads';
import { checkActiveAccount } from './active-account';
import { DocumentReads } from './relay-reader';

/** A priced prepaid order: what its record is built from once the payment's reference is known, and its figures. */
export interface PricedPrepaidOrder {
  input: Omit<PrepaidOrderInput, 'paykey'>;
  figuras: OrderFigures;
  /** What the payment takes: the grand total, in the currency's units. */
  amount: number;
}

/**
 * Prices the caller's cart under its root; refuses a blocked account
 * (permission-denied) and a cart that cannot be ordered (failed-precondition).
 */
export async function pricePrepaidOrder(
  documents: DocumentReads,
  findRoute: RouteFinder,
  uid: string,
  choice: PrepaidCartChoice,
  now: Date,
): Promise<PricedPrepaidOrder> {
  const base = `${choice.root}/CO`;
  await checkActiveAccount(documents, base, uid);
  const reads = await readOrder(documents, findRoute, base, uid, choice);
  const priced = priceCart(choice, reads, now);
  const coupon = reads.cupon && choice.cupon !== '' ? ({ ...reads.cupon, id: choice.cupon } as CartCoupon) : null;
  if (!(priced.totals.grandTotal > 0)) throw new CloudError('failed-precondition', 'A prepaid order has a total above 0.');
  const input = {
    uid,
    lines: priced.lines,
    comercios: priced.comercios,
    coupon,
    totals: priced.totals,
    address: reads.direccion,
    orderId: autoId().slice(0, 10),
    at: now,
  };
  return { input, figuras: priced.figuras, amount: priced.totals.grandTotal };
}
