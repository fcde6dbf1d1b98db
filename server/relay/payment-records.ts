// The payments that the relay takes: a successful card charge or a confirmed
// PayPal payment, kept under the root document at pagos/<reference> beside
// the order it pays for, servicios/<reference>. Only the relay and the
// operator write them.
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { PrepaidOrder } from '../../src/app/shared-contract/prepaid-order';
import { PrepaidPayment } from '../../src/app/shared-contract/protocol';
import { segmentProblem } from '../documents/paths';
import { DocumentCreates } from './relay-reader';

export const PAYMENTS = 'pagos';

export interface PaymentRecord {
  uid: string;
  /** In the currency's units, as the order's grandTotal gives it. */
  amount: number;
  currency: string;
  reference: string;
  paid: PrepaidPayment;
  time: Date;
}

/** The path of a payment record under a root document ('tests/CO'). */
export function paymentPath(base: string, reference: string): string {
  return `${base}/${PAYMENTS}/${reference}`;
}

/**
 * Writes the order of a payment with the payment's record, in one commit: the
 * order under the payment's reference (its paykey), so that a payment places
 * one order only; a second is refused (already-exists) and nothing is written.
 */
export async function recordPaidOrder(documents: DocumentCreates, base: string, payment: PaymentRecord, order: PrepaidOrder): Promise<void> {
  const { reference } = payment;
  if (segmentProblem(reference) !== null) throw new CloudError('unavailable', 'The payment service answered a reference that names no document.');
  try {
    await documents.createAll([
      { path: paymentPath(base, reference), data: { ...payment } },
      { path: `${base}/servicios/${reference}`, data: { ...order } },
    ]);
  } catch (error) {
    if (error instanceof CloudError && error.code === 'aborted') throw new CloudError('already-exists', 'This payment has placed its order already.');
    throw error;
  }
}
