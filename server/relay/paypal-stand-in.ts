// PayPal's REST interface on the local cloud where PAYMENT_STAND_INS names
// it: the relay's tokens, the payments it creates and its reads of them, which
// the app's stand-in payment sheet approves (no money moves), kept in memory:
// the newest `keep` payments and access tokens.
import { autoId } from '../../src/app/shared-contract/values';
import { BoundedMap } from './bounded-map';
import { OutgoingAnswer, OutgoingRequest, OutsideService } from './outgoing';

/**
 * Takes exactly one segment after the payments path, with no further slash or query. The captured
 * id is still percent-encoded, as PayPalPayments sent it.
 */
const PAYMENT_PATH = /^\/v1\/payments\/payment\/([^/?]+)$/;
/**
 * Nine hours. PayPalPayments renews 60 seconds before the end, so it reuses a token for 32,340
 * seconds. Nothing here ends a token by time: it stops working once newer ones push it out of the
 * map.
 */
const TOKEN_SECONDS = 32_400;

function refusal(status: number, name: string, message: string): OutgoingAnswer {
  return { status, body: { name, message } };
}

export class PayPalStandIn {
  /**
   * `total` keeps the text it was created with, such as "20.50", because the reader in
   * paypal-payments.ts refuses a total that is not a string.
   */
  private readonly payments: BoundedMap<string, { total: string; currency: string; createTime: string; approved: boolean }>;
  private readonly accessTokens: BoundedMap<string, true>;

  constructor(
    private readonly clientId: string,
    private readonly secret: string,
    keep: number,
  ) {
    this.payments = new BoundedMap(keep);
    this.accessTokens = new BoundedMap(keep);
  }

  /** The stand-in sheet's approval of a created payment: its sale completed. */
  approve(id: string): void {
    // An id that is unknown, or already dropped for newer payments, is passed over without an
    // error; a later read of it answers 404.
    const payment = this.payments.get(id);
    if (payment) payment.approved = true;
  }

  /**
   * An arrow property, so that it keeps its `this` when payment-services.ts hands it on as a bare
   * function.
   */
  readonly service: OutsideService = (request) => Promise.resolve(this.answer(request));

  private answer(request: OutgoingRequest): OutgoingAnswer {
    // Comes before the bearer check, since this request carries Basic credentials and is how a
    // bearer token is obtained.
    if (request.method === 'POST' && request.path === '/v1/oauth2/token') return this.issueToken(request);
    const creates = request.method === 'POST' && request.path === '/v1/payments/payment';
    const id = PAYMENT_PATH.exec(request.path)?.[1];
    // Past this line the request either creates a payment or is a GET with a captured id, which is
    // what makes `id!` below hold.
    if (!creates && (request.method !== 'GET' || id === undefined)) return refusal(404, 'NOT_FOUND', 'The requested resource was not found.');
    const token = (request.headers['authorization'] ?? '').replace(/^Bearer /, '');
    // On a 401 PayPalPayments forgets its cached token, so its next call asks for a new one; the
    // refused call itself is not repeated.
    if (!this.accessTokens.has(token)) return refusal(401, 'AUTHENTICATION_FAILURE', 'Authentication failed due to invalid credentials.');
    if (creates) return this.create(request.body ?? '');
    const paymentId = decodeURIComponent(id!);
    const payment = this.payments.get(paymentId);
    if (!payment) return refusal(404, 'INVALID_RESOURCE_ID', 'Requested resource ID was not found.');
    // Before approval the list is empty, which the relay reads as a null sale state, so confirming
    // is refused. The sale's id is new on each read; the relay uses only its state.
    const sale = payment.approved ? [{ sale: { id: `SALE-${autoId()}`, state: 'completed' } }] : [];
    return {
      status: 200,
      body: {
        id: paymentId,
        intent: 'sale',
        state: payment.approved ? 'approved' : 'created',
        create_time: payment.createTime,
        transactions: [{ amount: { total: payment.total, currency: payment.currency }, related_resources: sale }],
      },
    };
  }

  private create(body: string): OutgoingAnswer {
    const { transactions } = JSON.parse(body) as { transactions?: { amount?: { total?: unknown; currency?: unknown } }[] };
    const amount = transactions?.[0]?.amount;
    if (typeof amount?.total !== 'string' || typeof amount.currency !== 'string') {
      return refusal(400, 'VALIDATION_ERROR', 'Invalid request - see details.');
    }
    // The id has to pass PAYMENT_ID in paypal.ts (letters, digits and hyphens, at most 64), or the
    // payment could be neither approved nor confirmed.
    const id = `PAYID-${autoId().toUpperCase()}`;
    this.payments.set(id, { total: amount.total, currency: amount.currency, createTime: new Date().toISOString(), approved: false });
    return { status: 201, body: { id, intent: 'sale', state: 'created', transactions: [{ amount }] } };
  }

  private issueToken(request: OutgoingRequest): OutgoingAnswer {
    // Must be built exactly as PayPalPayments builds its header, since the two are compared as
    // whole strings.
    const expected = `Basic ${Buffer.from(`${this.clientId}:${this.secret}`).toString('base64')}`;
    if (request.headers['authorization'] !== expected || request.body !== 'grant_type=client_credentials') {
      return { status: 401, body: { error: 'invalid_client', error_description: 'Client Authentication failed' } };
    }
    const token = `A21-${autoId()}`;
    this.accessTokens.set(token, true);
    return { status: 200, body: { access_token: token, token_type: 'Bearer', expires_in: TOKEN_SECONDS } };
  }
}
