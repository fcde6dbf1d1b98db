// The card stand-in keeps its customers and their cards in the data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../database';
import { CardStandIn, TEST_CARD_NUMBER } from './card-stand-in';

let dir: string;
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'card-stand-in-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const KEY = 'sk_test_stand_in';
const headers = { authorization: `Bearer ${KEY}` };
const tokenForm = `card[number]=${TEST_CARD_NUMBER}&card[exp_month]=05&card[exp_year]=2099&card[cvc]=123`;

async function send(standIn: CardStandIn, method: 'GET' | 'POST', path: string, body?: string) {
  return standIn.service({ method, path, headers, body });
}

describe('CardStandIn', () => {
  it('lists, charges and extends a customer made before a restart', async () => {
    let db = openDatabase(dir);
    let standIn = new CardStandIn(KEY, db, 1000);
    const token = (await send(standIn, 'POST', '/v1/tokens', tokenForm)).body as { id: string };
    const customer = (await send(standIn, 'POST', '/v1/customers', `source=${token.id}`)).body as { id: string; default_source: string };
    db.close();

    db = openDatabase(dir);
    standIn = new CardStandIn(KEY, db, 1000);
    const listed = await send(standIn, 'GET', `/v1/customers/${customer.id}/sources?object=card`);
    expect(listed).toMatchObject({ status: 200, body: { data: [{ id: customer.default_source, last4: '4242' }] } });
    // Both ids date from before the restart, so the charge succeeds only if the customer and its
    // card were kept together.
    const charge = await send(standIn, 'POST', '/v1/charges', `amount=100&currency=cop&customer=${customer.id}&card=${customer.default_source}`);
    expect(charge.body).toMatchObject({ status: 'succeeded' });
    const second = (await send(standIn, 'POST', '/v1/tokens', tokenForm)).body as { id: string };
    expect((await send(standIn, 'POST', `/v1/customers/${customer.id}/sources`, `source=${second.id}`)).status).toBe(200);
    // The card from before the restart plus the one just added make two: adding a source does not
    // replace the earlier one.
    expect(((await send(standIn, 'GET', `/v1/customers/${customer.id}/sources?object=card`)).body as { data: unknown[] }).data).toHaveLength(2);
    db.close();
  });

  it('answers "no such customer" with its code for a customer it never made', async () => {
    const db = openDatabase(dir);
    // The id was never handed out, and `toEqual` pins the whole body, including the code by which
    // the card screens recognise this case.
    const answer = await send(new CardStandIn(KEY, db, 1000), 'GET', '/v1/customers/cus_gone/sources?object=card');
    expect(answer).toEqual({
      status: 404,
      body: { error: { type: 'invalid_request_error', message: "No such customer: 'cus_gone'", code: 'resource_missing' } },
    });
    db.close();
  });

  it('keeps only its newest unused tokens: an older one is gone', async () => {
    const db = openDatabase(dir);
    const standIn = new CardStandIn(KEY, db, 2);
    const tokens = [];
    // Awaiting each request in turn makes the array order the order of age; with a limit of 2, the
    // third token pushes out `tokens[0]`.
    for (let i = 0; i < 3; i++) tokens.push(((await send(standIn, 'POST', '/v1/tokens', tokenForm)).body as { id: string }).id);
    const customerOf = async (token: string) => (await send(standIn, 'POST', '/v1/customers', `source=${token}`)).status;
    // The awaits run left to right, so the dropped token is refused with 400 before the two kept
    // ones each make a customer.
    expect([await customerOf(tokens[0]), await customerOf(tokens[1]), await customerOf(tokens[2])]).toEqual([400, 200, 200]);
    db.close();
  });
});
