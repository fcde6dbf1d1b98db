import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, firstValueFrom, from, Observable, switchMap } from 'rxjs';
import { ENVIRONMENT } from '../../environments/environment.token';
import { CLOUD } from './cloud.token';
import {
  CardRelayRequest,
  CashOrderRequest,
  CashOrderResponse,
  ChatTicketResponse,
  PayPalConfirmRequest,
  PayPalConfirmResponse,
  PayPalStandInRequest,
  PayPalStandInResponse,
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
    return firstValueFrom(this.asSignedInUser((headers) => this.http.post<ChatTicketResponse>(`${this.baseUrl}/chat-ticket`, {}, { headers })));
  }

  /** One card-service request, sent on each subscription; yields the card service's answer. */
  card(request: CardRelayRequest): Observable<unknown> {
    return this.asSignedInUser((headers) => this.http.post<unknown>(`${this.baseUrl}/card`, request, { headers }));
  }

  /** Has the relay check the PayPal payment with PayPal and record it as the signed-in user's. */
  confirmPayPalPayment(request: PayPalConfirmRequest): Promise<PayPalConfirmResponse> {
    return firstValueFrom(
      this.asSignedInUser((headers) => this.http.post<PayPalConfirmResponse>(`${this.baseUrl}/paypal/confirm`, request, { headers })),
    );
  }

  /** A payment of the stand-in PayPal sheet, made by the relay's PayPal stand-in. */
  payPalStandInPayment(request: PayPalStandInRequest): Promise<PayPalStandInResponse> {
    return firstValueFrom(
      this.asSignedInUser((headers) => this.http.post<PayPalStandInResponse>(`${this.baseUrl}/paypal/stand-in-payment`, request, { headers })),
    );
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
