// The payments that the relay witnesses: a successful card charge or a
// confirmed PayPal payment, kept under the root document at
// pagos/<reference>. Only the relay and the operator write them; a prepaid
// order names its payment by that reference (its paykey and document id).
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { PrepaidPayment } from '../../src/app/shared-contract/protocol';
import { segmentProblem } from '../documents/paths';
import { DocumentCreates, DocumentReads } from './relay-reader';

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
 * Keeps the record of a payment once. A payment already recorded for the same
 * customer stands as it is; one recorded for another customer is refused.
 */
export async function recordPayment(documents: DocumentCreates & DocumentReads, base: string, payment: PaymentRecord): Promise<void> {
  if (segmentProblem(payment.reference) !== null)
    throw new CloudError('unavailable', 'The payment service answered a reference that names no document.');
  const path = paymentPath(base, payment.reference);
  if (await documents.createOnce(path, { ...payment })) return;
  if ((await documents.read(path))?.['uid'] !== payment.uid) {
    throw new CloudError('permission-denied', 'This payment belongs to another customer.');
  }
}
