import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, firstValueFrom, from, Observable, switchMap } from 'rxjs';
import { ENVIRONMENT } from '../../environments/environment.token';
import { CLOUD } from './cloud.token';
import {
  CardPayRequest,
  CardRelayRequest,
  CashOrderRequest,
  CashOrderResponse,
  ChatTicketResponse,
  PayPalConfirmRequest,
  PayPalPaymentResponse,
  PayPalStandInApproval,
  PrepaidCartChoice,
  PrepaidOrderResponse,
  PrepaidPriceResponse,
  PushRelayRequest,
  PushRelayResponse,
  ReferralCodeRequest,
  ReferralCodeResponse,
  RELAY_PREFIX,
} from '../shared-contract/protocol';

/** The service's relay: the server-side calls that need secrets or other users' data. */
@Injectable({ providedIn: 'root' })
export class RelayService {
  private readonly http = inject(HttpClient);
  private readonly cloud = inject(CLOUD);
  private readonly baseUrl = `${inject(ENVIRONMENT).relayUrl}${RELAY_PREFIX}`;

  /** Whether some profile under the root holds this referral code. */
  async referralCodeExists(root: ReferralCodeRequest['root'], code: string): Promise<boolean> {
    const request: ReferralCodeRequest = { root, code };
    const answer = await firstValueFrom(this.http.post<ReferralCodeResponse>(`${this.baseUrl}/referral-code`, request));
    return answer.exists === true;
  }

  /** One push message, sent on each subscription. */
  push(request: PushRelayRequest): Observable<PushRelayResponse> {
    return this.asSignedInUser((headers) => this.http.post<PushRelayResponse>(`${this.baseUrl}/push`, request, { headers }));
  }

  /** A chat ticket of the signed-in account. */
  chatTicket(): Promise<ChatTicketResponse> {
    return this.signedInPost('chat-ticket', {});
  }

  /** One card-service request, sent on each subscription; yields the card service's answer. */
  card(request: CardRelayRequest): Observable<unknown> {
    return this.asSignedInUser((headers) => this.http.post<unknown>(`${this.baseUrl}/card`, request, { headers }));
  }

  /** The relay's figures of a prepaid order's cart. */
  prepaidPrice(request: PrepaidCartChoice): Promise<PrepaidPriceResponse> {
    return this.signedInPost('prepaid/price', request);
  }

  /** The relay charges the priced cart to the card and writes its order. */
  payByCard(request: CardPayRequest): Promise<PrepaidOrderResponse> {
    return this.signedInPost('card/pay', request);
  }

  /** The PayPal payment that the relay creates for the priced cart, for the payment sheet to approve. */
  createPayPalPayment(request: PrepaidCartChoice): Promise<PayPalPaymentResponse> {
    return this.signedInPost('paypal/payment', request);
  }

  /** Has the relay check the approved PayPal payment with PayPal and write its order. */
  confirmPayPalPayment(request: PayPalConfirmRequest): Promise<PrepaidOrderResponse> {
    return this.signedInPost('paypal/confirm', request);
  }

  /** The stand-in PayPal sheet's approval of a payment that the relay created. */
  approveStandInPayPalPayment(request: PayPalStandInApproval): Promise<unknown> {
    return this.signedInPost('paypal/stand-in-approval', request);
  }

  private signedInPost<T>(path: string, request: object): Promise<T> {
    return firstValueFrom(this.asSignedInUser((headers) => this.http.post<T>(`${this.baseUrl}/${path}`, request, { headers })));
  }

  /** Has the relay price the cart and place the cash order at the figures confirmed; or answer its own figures, nothing placed. */
  placeCashOrder(request: CashOrderRequest): Promise<CashOrderResponse> {
    return firstValueFrom(this.asSignedInUser((headers) => this.http.post<CashOrderResponse>(`${this.baseUrl}/cash-order`, request, { headers })));
  }

  /** Sends with the current user's token, read anew at each subscription. */
  private asSignedInUser<T>(send: (headers: HttpHeaders) => Observable<T>): Observable<T> {
    return defer(() => from(this.cloud.auth.idToken())).pipe(
      switchMap((token) => send(new HttpHeaders(token ? { Authorization: `Bearer ${token}` } : {}))),
    );
  }
}
