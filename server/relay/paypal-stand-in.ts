// PayPal's REST interface on the local cloud when no PayPal is configured:
// the token and payment reads of the relay, over payments that the app's
// stand-in payment sheet makes (approved at once, no money moves), kept in
// memory: the newest `keep` payments and access tokens.
import { autoId } from '../../src/app/shared-contract/values';
import { BoundedMap } from './bounded-map';
import { OutgoingAnswer, OutgoingRequest, OutsideService } from './outgoing';

const PAYMENT_PATH = /^\/v1\/payments\/payment\/([^/?]+)$/;
const TOKEN_SECONDS = 32_400;

function refusal(status: number, name: string, message: string): OutgoingAnswer {
  return { status, body: { name, message } };
}

export class PayPalStandIn {
  private readonly payments: BoundedMap<string, { total: string; currency: string; createTime: string }>;
  private readonly accessTokens: BoundedMap<string, true>;

  constructor(
    private readonly clientId: string,
    private readonly secret: string,
    keep: number,
  ) {
    this.payments = new BoundedMap(keep);
    this.accessTokens = new BoundedMap(keep);
  }

  /** A payment made on the stand-in sheet: approved, its sale completed. Answers its id. */
  approve(amount: number, currency: string): string {
    const id = `PAYID-${autoId().toUpperCase()}`;
    this.payments.set(id, { total: amount.toFixed(2), currency, createTime: new Date().toISOString() });
    return id;
  }

  readonly service: OutsideService = (request) => Promise.resolve(this.answer(request));

  private answer(request: OutgoingRequest): OutgoingAnswer {
    if (request.method === 'POST' && request.path === '/v1/oauth2/token') return this.issueToken(request);
    const id = PAYMENT_PATH.exec(request.path)?.[1];
    if (request.method !== 'GET' || id === undefined) return refusal(404, 'NOT_FOUND', 'The requested resource was not found.');
    const token = (request.headers['authorization'] ?? '').replace(/^Bearer /, '');
    if (!this.accessTokens.has(token)) return refusal(401, 'AUTHENTICATION_FAILURE', 'Authentication failed due to invalid credentials.');
    const payment = this.payments.get(decodeURIComponent(id));
    if (!payment) return refusal(404, 'INVALID_RESOURCE_ID', 'Requested resource ID was not found.');
    return {
      status: 200,
      body: {
        id: decodeURIComponent(id),
        intent: 'sale',
        state: 'approved',
        create_time: payment.createTime,
        transactions: [
          {
            amount: { total: payment.total, currency: payment.currency },
            related_resources: [{ sale: { id: `SALE-${autoId()}`, state: 'completed' } }],
          },
        ],
      },
    };
  }

  private issueToken(request: OutgoingRequest): OutgoingAnswer {
    const expected = `Basic ${Buffer.from(`${this.clientId}:${this.secret}`).toString('base64')}`;
    if (request.headers['authorization'] !== expected || request.body !== 'grant_type=client_credentials') {
      return { status: 401, body: { error: 'invalid_client', error_description: 'Client Authentication failed' } };
    }
    const token = `A21-${autoId()}`;
    this.accessTokens.set(token, true);
    return { status: 200, body: { access_token: token, token_type: 'Bearer', expires_in: TOKEN_SECONDS } };
  }
}
