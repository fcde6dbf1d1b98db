// PayPal's REST interface as the relay speaks it: an access token from the
// client id and secret (POST /v1/oauth2/token, client credentials), the
// payment it creates for the mobile payment sheet to approve (POST
// /v1/payments/payment, a single sale), and that payment once approved (GET
// /v1/payments/payment/<id>).
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { OutsideService } from './outgoing';

export interface PayPalPayment {
  /** "approved" once the customer has paid. */
  state: string;
  /** The state of the payment's sale ("completed"), or null when it has none. */
  saleState: string | null;
  /** The payment's total, in the currency's units. */
  amount: number;
  currency: string;
}

/** Renews the access token this long before PayPal says it ends. */
const RENEW_BEFORE_MS = 60_000;

interface PaymentResource {
  state?: unknown;
  transactions?: { amount?: { total?: unknown; currency?: unknown }; related_resources?: { sale?: { state?: unknown } }[] }[];
}

function paymentOf(body: unknown): PayPalPayment | null {
  const { state, transactions } = (body ?? {}) as PaymentResource;
  if (typeof state !== 'string' || !Array.isArray(transactions) || transactions.length !== 1) return null;
  const [{ amount, related_resources: related }] = transactions;
  const total = Number(amount?.total);
  if (typeof amount?.total !== 'string' || !Number.isFinite(total) || typeof amount.currency !== 'string') return null;
  const saleState = Array.isArray(related) ? related.map((resource) => resource.sale?.state).find((found) => found !== undefined) : undefined;
  return { state, saleState: typeof saleState === 'string' ? saleState : null, amount: total, currency: amount.currency };
}

export class PayPalPayments {
  private token: { value: string; until: number } | null = null;

  constructor(
    private readonly service: OutsideService,
    private readonly clientId: string,
    private readonly secret: string,
  ) {}

  /** Creates a single sale of the amount, for the payment sheet to approve; answers its id. */
  async create(amount: number, currency: string, description: string): Promise<string> {
    const answer = await this.service({
      method: 'POST',
      path: '/v1/payments/payment',
      headers: { authorization: `Bearer ${await this.accessToken()}`, 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({
        intent: 'sale',
        payer: { payment_method: 'paypal' },
        transactions: [{ amount: { total: amount.toFixed(2), currency }, description }],
      }),
    });
    if (answer.status === 401) this.token = null;
    const id = (answer.body as { id?: unknown } | null)?.id;
    if (answer.status !== 201 || typeof id !== 'string') throw new CloudError('unavailable', `PayPal did not create the payment (${answer.status}).`);
    return id;
  }

  /** The payment of that id, or null when PayPal knows none. */
  async payment(id: string): Promise<PayPalPayment | null> {
    const answer = await this.service({
      method: 'GET',
      path: `/v1/payments/payment/${encodeURIComponent(id)}`,
      headers: { authorization: `Bearer ${await this.accessToken()}`, accept: 'application/json' },
    });
    if (answer.status === 404) return null;
    if (answer.status === 401) this.token = null;
    const payment = answer.status === 200 ? paymentOf(answer.body) : null;
    if (!payment) throw new CloudError('unavailable', `PayPal did not give the payment (${answer.status}).`);
    return payment;
  }

  private async accessToken(now = Date.now()): Promise<string> {
    if (this.token && now < this.token.until) return this.token.value;
    const answer = await this.service({
      method: 'POST',
      path: '/v1/oauth2/token',
      headers: {
        authorization: `Basic ${Buffer.from(`${this.clientId}:${this.secret}`).toString('base64')}`,
        'content-type': 'application/x-www-form-urlencoded',
        accept: 'application/json',
      },
      body: 'grant_type=client_credentials',
    });
    const { access_token: value, expires_in: seconds } = (answer.body ?? {}) as { access_token?: unknown; expires_in?: unknown };
    if (answer.status !== 200 || typeof value !== 'string' || typeof seconds !== 'number') {
      throw new CloudError('unavailable', `PayPal refused the relay's credentials (${answer.status}).`);
    }
    this.token = { value, until: now + seconds * 1000 - RENEW_BEFORE_MS };
    return value;
  }
}
