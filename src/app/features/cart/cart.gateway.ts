import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { DocumentData } from '../../cloud/cloud';
import { RelayService } from '../../cloud/relay.service';
import { readCoupon } from '../../domain/coupons';
import { GatewayDocuments } from '../../services/gateway-documents';
import { CloudError } from '../../shared-contract/cloud-error';
import { Coupon } from '../../shared-contract/coupon-rules';
import {
  CashOrderRequest,
  CashOrderResponse,
  OrderFigures,
  PayPalPaymentResponse,
  PrepaidCartChoice,
  PrepaidOrderResponse,
} from '../../shared-contract/protocol';

/** Resolves the addresses of card requests; only their path and query go to the relay. */
const CARD_SERVICE_BASE = 'http://card-service.invalid';

/** The path and query of a card-service address. */
function cardServicePath(url: string): string {
  const address = new URL(url, CARD_SERVICE_BASE);
  return `${address.pathname}${address.search}`;
}

/** The cart's reads and writes: the coupons (`cupones`), the cash and prepaid orders through the relay, and the card service. */
@Injectable({ providedIn: 'root' })
export class CartGateway {
  private readonly paths = inject(GatewayDocuments);
  private readonly relay = inject(RelayService);

  async getOffers(): Promise<Coupon[]> {
    const snapshot = await this.paths.documents.getDocs(this.paths.collectionRef('cupones'));
    return snapshot.docs.map((coupon) => readCoupon(coupon.id, coupon.data() ?? {}));
  }

  /**
   * The cart's cash order, priced and written with its `ordenes` documents by the relay when its
   * figures are those the customer confirmed (`esperado`); else the relay's figures, nothing written.
   */
  placeCashOrder(order: Omit<CashOrderRequest, 'root'>): Promise<CashOrderResponse> {
    return this.relay.placeCashOrder({ root: this.paths.rootCollection(), ...order });
  }

  /** A form-encoded POST to the card service, sent when subscribed to; yields its JSON answer. */
  httpPost(url: string, body: DocumentData): Observable<unknown> {
    return this.relay.card({ method: 'POST', path: cardServicePath(url), form: this.JSON_to_URLEncoded(body) });
  }

  /** The relay's figures of a prepaid order's cart, as its payment will take them. */
  async prepaidPrice(cart: Omit<PrepaidCartChoice, 'root'>): Promise<OrderFigures> {
    return (await this.relay.prepaidPrice({ root: this.paths.rootCollection(), ...cart })).figuras;
  }

  /** The relay charges the card the cart's priced total, when it is the one confirmed, and writes the order. */
  payByCard(cart: Omit<PrepaidCartChoice, 'root'>, card: { customer: string; card: string; esperado: number }): Promise<PrepaidOrderResponse> {
    return this.relay.payByCard({ root: this.paths.rootCollection(), ...cart, ...card });
  }

  /** The PayPal payment that the relay creates for the cart's priced total. */
  createPayPalPayment(cart: Omit<PrepaidCartChoice, 'root'>): Promise<PayPalPaymentResponse> {
    return this.relay.createPayPalPayment({ root: this.paths.rootCollection(), ...cart });
  }

  /** The approved PayPal payment checked by the relay, which writes its order; resolves with the order's id. */
  async confirmPayPalPayment(paymentId: string): Promise<string> {
    const answer = await this.relay.confirmPayPalPayment({ root: this.paths.rootCollection(), paymentId });
    if (!answer.placed) throw new CloudError('failed-precondition', 'The relay placed no order for this payment.');
    return answer.id;
  }

  /** The stand-in PayPal sheet's approval of the relay's payment. */
  async approveStandInPayPalPayment(paymentId: string): Promise<void> {
    await this.relay.approveStandInPayPalPayment({ paymentId });
  }

  /** A GET of the card service, sent when subscribed to; yields its JSON answer. */
  httpGet(url: string): Observable<unknown> {
    return this.relay.card({ method: 'GET', path: cardServicePath(url) });
  }

  /** Form encoding: bracketed keys for nested fields, list elements by index, null (and what JSON has no form for) left out. */
  JSON_to_URLEncoded(element: unknown, key?: string, list: string[] = []): string {
    if (element === null || element === undefined) return list.join('&');
    if (typeof element === 'object') {
      for (const [name, value] of Object.entries(element)) {
        this.JSON_to_URLEncoded(value, key ? `${key}[${name}]` : name, list);
      }
    } else if (typeof element === 'string' || typeof element === 'number' || typeof element === 'boolean') {
      list.push(`${key}=${encodeURIComponent(String(element))}`);
    }
    return list.join('&');
  }
}
