import { HttpErrorResponse } from '@angular/common/http';
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { card, wallet } from 'ionicons/icons';
import { ENVIRONMENT } from '../../../../environments/environment.token';
import { PayPalEnvironment, PayPalSheet } from '../../../device/paypal-sheet';
import { ApisService } from '../../../services/apis.service';
import { PrepaidOrdersService } from '../prepaid-orders.service';
import { refusalText, relayRefusal } from '../../../services/refusal-texts';
import { UtilService } from '../../../services/util.service';

addIcons({ card, wallet });

/** The payment-method screen: card payment, or PayPal ending in a prepaid order. */
@Component({
  selector: 'app-payments',
  templateUrl: './payments.page.html',
  styleUrls: ['./payments.page.scss'],
  standalone: false,
})
export class PaymentsPage {
  private readonly router = inject(Router);
  private readonly util = inject(UtilService);
  private readonly prepaid = inject(PrepaidOrdersService);
  private readonly paypal = inject(PayPalSheet);
  private readonly environment = inject(ENVIRONMENT);
  private readonly apis = inject(ApisService);

  /** The reference of the last PayPal payment, the id of the order that the relay wrote. */
  payKey = '';

  openStripe(): void {
    void this.router.navigate(['stripe-payments']);
  }

  async payWithPaypal(): Promise<void> {
    const cart = await this.prepaid.readCart();
    if (!this.prepaid.mayPay(cart)) return;
    if (!(await this.prepaid.confirmPayment())) return;
    const environment: PayPalEnvironment = this.environment.production ? 'PayPalEnvironmentProduction' : 'PayPalEnvironmentSandbox';
    try {
      await this.paypal.init({
        PayPalEnvironmentProduction: this.environment.paypal.production,
        PayPalEnvironmentSandbox: this.environment.paypal.sandbox,
      });
      await this.paypal.prepareToRender(environment, {});
      // The relay prices the cart and creates the payment of its total, which the sheet shows.
      const payment = await this.apis.createPayPalPayment(this.prepaid.choiceOf(cart));
      const result = await this.paypal.renderSinglePaymentUI({
        amount: payment.amount,
        currency: payment.currency,
        shortDescription: 'Food Delivery',
        intent: 'sale',
        paymentId: payment.id,
      });
      this.payKey = await this.apis.confirmPayPalPayment(result.response.id);
    } catch (error) {
      void this.util.showToast(this.failureText(error), 'danger', 'bottom');
      return;
    }
    this.prepaid.placed(cart);
  }

  /** What went wrong: the sheet's own words, or the dictionary's text for a failed relay request, never the relay's words. */
  private failureText(error: unknown): string {
    if (error instanceof HttpErrorResponse) return this.util.translate(refusalText(relayRefusal(error)?.code));
    return error instanceof Error ? error.message : String(error);
  }
}
