import { Injectable } from '@angular/core';
import { notAvailable } from './not-available';

export interface PayPalClientIds {
  PayPalEnvironmentProduction: string;
  PayPalEnvironmentSandbox: string;
}

export type PayPalEnvironment = keyof PayPalClientIds;

export interface PayPalPayment {
  amount: string;
  currency: string;
  shortDescription: string;
  intent: 'Sale' | 'Authorize' | 'Order';
}

export interface PayPalResult {
  response: { id: string };
}

/** The PayPal mobile payment sheet. */
@Injectable({ providedIn: 'root' })
export class PayPalSheet {
  init(clientIds: PayPalClientIds): Promise<void> {
    return notAvailable('The PayPal payment sheet');
  }

  prepareToRender(environment: PayPalEnvironment, configuration: Record<string, unknown>): Promise<void> {
    return notAvailable('The PayPal payment sheet');
  }

  renderSinglePaymentUI(payment: PayPalPayment): Promise<PayPalResult> {
    return notAvailable('The PayPal payment sheet');
  }
}
