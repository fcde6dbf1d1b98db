// Which card service and PayPal the relay calls: the real ones at their
// addresses, else the built-in stand-ins where PAYMENT_STAND_INS names them,
// else none, and the relay offers no such payment. A stand-in moves no money,
// so nothing it approves is ever recorded under the production root.
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { ReferralCodeRequest } from '../../src/app/shared-contract/protocol';
import { PaymentStandIn, Settings } from '../settings';
import { httpService, OutsideService } from './outgoing';

export interface PaymentService<StandIn> {
  call: OutsideService;
  /** The stand-in that answers in place of a real service, or null for a real one. */
  standIn: StandIn | null;
}

/** The real service at its address, else the stand-in that the settings name, else null. */
export function paymentServiceOf<StandIn extends { service: OutsideService }>(
  settings: Settings,
  name: PaymentStandIn,
  address: string,
  makeStandIn: () => StandIn,
): PaymentService<StandIn> | null {
  if (address) return { call: httpService(address), standIn: null };
  if (!settings.paymentStandIns.includes(name)) return null;
  const standIn = makeStandIn();
  return { call: standIn.service, standIn };
}

/** The refusal of a payment that this server cannot take. */
export function noPaymentService(what: string): CloudError {
  return new CloudError('unimplemented', `This server takes no ${what} payments.`);
}

/** Throws unless the payment may be recorded under the root: a stand-in's only under "tests". */
export function checkStandInRoot(service: PaymentService<unknown>, root: ReferralCodeRequest['root']): void {
  if (service.standIn !== null && root === 'production') {
    throw new CloudError('failed-precondition', 'A stand-in payment service moves no money: its payments are not taken under production.');
  }
}

/** The start line's note on the stand-ins that answer in place of a real service, or null when none does. */
export function simulatedPaymentsLine(settings: Settings): string | null {
  const addresses: Record<PaymentStandIn, string> = { card: settings.cardServiceUrl, paypal: settings.paypalApiUrl };
  const simulated = settings.paymentStandIns.filter((name) => !addresses[name]);
  return simulated.length > 0 ? `payments are simulated (${simulated.join(', ')}): no money moves` : null;
}
