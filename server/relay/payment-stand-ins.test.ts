// The built-in card and PayPal stand-ins answer only where PAYMENT_STAND_INS
// names them, and what they approve is never taken under production.
import { afterEach, describe, expect, it } from 'vitest';
import { startLocalServer, TestServer } from '../../src/app/cloud/conformance/local-server';
import { RELAY_PREFIX } from '../../src/app/shared-contract/protocol';
import { loadSettings } from '../settings';
import { TEST_CARD_NUMBER } from './card-stand-in';
import { simulatedPaymentsLine } from './payment-services';

/**
 * Set by relayOf and stopped after each test. It stays null in the tests that start no server,
 * such as those of the start line's note, where the optional call then does nothing.
 */
let local: TestServer | null = null;
afterEach(async () => {
  await local?.stop();
  local = null;
});

const TOKEN_FORM = `card[number]=${TEST_CARD_NUMBER}&card[exp_month]=05&card[exp_year]=2099&card[cvc]=123`;

/** A server with these settings and a customer signed in on it; answers how that customer calls the relay. */
async function relayOf(env: Record<string, string>) {
  local = await startLocalServer(env);
  const { baseUrl, adminToken } = local;
  const { token, user } = (await (
    await fetch(`${baseUrl}/cloud/v1/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'ana@example.co', password: 'secret1' }),
    })
  ).json()) as { token: string; user: { uid: string } };
  // Fields in wire form, each wrapped in its type. The commit below writes this profile with the
  // admin token under both roots, so the customer has an active account whichever root a request
  // names.
  const profile = { tipoUsuario: { stringValue: 'user' }, estado: { stringValue: 'active' } };
  await fetch(`${baseUrl}/cloud/v1/documents/commit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-admin-token': adminToken },
    body: JSON.stringify({
      writes: ['tests', 'production'].map((root) => ({ kind: 'set', path: `${root}/CO/usuarios/${user.uid}`, data: profile })),
    }),
  });
  // The customer's token stays in this closure, so a test passes only the path after the relay's
  // prefix and the body. Answers are parsed as JSON whatever their status, so a refusal's code can
  // be read from `error`.
  return async (path: string, body: unknown) => {
    const response = await fetch(`${baseUrl}${RELAY_PREFIX}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as { error?: { code: string } } };
  };
}

describe('payment stand-ins', () => {
  it('are off without the setting: card and PayPal payments are refused as not offered, and nothing is approved', async () => {
    const relay = await relayOf({});
    const token = await relay('card', { method: 'POST', path: '/v1/tokens', form: TOKEN_FORM });
    expect([token.status, token.body.error?.code]).toEqual([501, 'unimplemented']);
    const confirm = await relay('paypal/confirm', { root: 'tests', paymentId: 'PAYID-1' });
    expect([confirm.status, confirm.body.error?.code]).toEqual([501, 'unimplemented']);
    expect((await relay('paypal/stand-in-approval', { paymentId: 'PAYID-1' })).status).toBe(404);
  });

  // The 403 shows that the approval route is registered now: PAYID-1 has the form of a payment id,
  // but no order is kept for it, so its owner cannot match the caller.
  it('answer where the setting names them', async () => {
    const relay = await relayOf({ PAYMENT_STAND_INS: 'card,paypal' });
    expect((await relay('card', { method: 'POST', path: '/v1/tokens', form: TOKEN_FORM })).status).toBe(200);
    // The stand-in sheet approves only the payments that the relay created for the caller.
    expect((await relay('paypal/stand-in-approval', { paymentId: 'PAYID-1' })).status).toBe(403);
  });
});

describe("the start line's note on simulated payments", () => {
  it.each<[Record<string, string>, string | null]>([
    [{}, null],
    [{ PAYMENT_STAND_INS: 'card,paypal' }, 'payments are simulated (card, paypal): no money moves'],
    [{ PAYMENT_STAND_INS: 'card,paypal', PAYPAL_API_URL: 'https://api-m.paypal.com' }, 'payments are simulated (card): no money moves'],
  ])('with %j reads %j', (env, line) => {
    expect(simulatedPaymentsLine(loadSettings({ SERVER_CONFIG: '/nonexistent/server.config.json', ...env }))).toBe(line);
  });
});
