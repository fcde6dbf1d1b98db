import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/lazy';
import { ApisService } from '../services/apis.service';

export interface PayPalClientIds {
  PayPalEnvironmentProduction: string;
  PayPalEnvironmentSandbox: string;
}

export type PayPalEnvironment = keyof PayPalClientIds;

export interface PayPalPayment {
  amount: string;
  currency: string;
  shortDescription: string;
  intent: 'sale' | 'authorize' | 'order';
  /** The payment that the relay created for this amount, which the sheet approves. */
  paymentId: string;
}

export interface PayPalResult {
  response: { id: string };
}

/**
 * The PayPal mobile payment sheet. This build has no PayPal plugin: a stand-in
 * sheet shows the payment and, when it is accepted, has the relay's PayPal
 * stand-in approve the payment that the relay created, and answers its id; no
 * money moves.
 */
@Injectable({ providedIn: 'root' })
export class PayPalSheet {
  private readonly alerts = inject(AlertController);
  private readonly apis = inject(ApisService);
  private clientIds: PayPalClientIds | null = null;
  private environment: PayPalEnvironment | null = null;

  init(clientIds: PayPalClientIds): Promise<void> {
    this.clientIds = clientIds;
    this.environment = null;
    return Promise.resolve();
  }

  prepareToRender(environment: PayPalEnvironment, _configuration: Record<string, unknown>): Promise<void> {
    if (!this.clientIds) return Promise.reject(new Error('PayPal was not initialised'));
    if (!this.clientIds[environment]) return Promise.reject(new Error(`No PayPal client id for ${environment}`));
    this.environment = environment;
    return Promise.resolve();
  }

  async renderSinglePaymentUI(payment: PayPalPayment): Promise<PayPalResult> {
    if (!this.environment) throw new Error('PayPal was not prepared to render');
    const sheet = await this.alerts.create({
      header: 'PayPal',
      subHeader: this.environment === 'PayPalEnvironmentSandbox' ? 'Sandbox' : '',
      message: `${payment.shortDescription}: ${payment.amount} ${payment.currency}`,
      cssClass: 'paypal-sheet',
      backdropDismiss: false,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Pay', role: 'confirm' },
      ],
    });
    await sheet.present();
    const { role } = await sheet.onDidDismiss();
    if (role !== 'confirm') throw new Error('The payment sheet was closed without payment');
    await this.apis.approveStandInPayPalPayment(payment.paymentId);
    return { response: { id: payment.paymentId } };
  }
}
