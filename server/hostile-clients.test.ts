// Hostile clients on a whole local cloud: a customer and a stranger run into
// each quota and get its clear refusal, while another customer's reads and
// writes go on as fast as before.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX, RELAY_PREFIX, WireWrite } from '../src/app/shared-contract/protocol';
import { encodeFields } from '../src/app/shared-contract/wire-values';
import { buildServer, LocalCloud } from './app';
import { loadSettings } from './settings';

const ROOT = 'tests/CO';
let dir: string;
let cloud: LocalCloud;
let mallory: { uid: string; token: string };
let alice: { uid: string; token: string };

/**
 * A thousand bytes starting with the JPEG signature, so three uploads fill the 3000-byte quota
 * exactly.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(997)]);

async function post(url: string, payload: object, token?: string) {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const response = await cloud.app.inject({ method: 'POST', url, payload, headers });
  return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
}

const commit = (token: string | undefined, writes: WireWrite[], preconditions: object[] = []) =>
  post(`${API_PREFIX}/documents/commit`, { writes, preconditions }, token);

function address(owner: string, id: string, fields: Record<string, unknown> = {}): WireWrite {
  return { kind: 'set', path: `${ROOT}/direcciones/${id}`, data: encodeFields({ usuarioID: owner, direccion: 'Calle 72 # 50-10', ...fields }) };
}

const exhausted = (message: string) => ({ status: 413, body: { error: { code: 'resource-exhausted', message } } });
const refusalCode = (answer: { body: Record<string, unknown> }) => (answer.body['error'] as { code: string }).code;

/** Alice's own round: a write of her address and a read of it; the milliseconds it took. */
async function aliceRound(round: number): Promise<number> {
  const started = performance.now();
  // Five documents are rewritten in turn, so rounds 0 and 5 both use alice-0 and the stored data
  // does not grow with the number of rounds.
  expect((await commit(alice.token, [address(alice.uid, `alice-${round % 5}`, { round })])).status).toBe(200);
  expect((await post(`${API_PREFIX}/documents/get`, { path: `${ROOT}/direcciones/alice-${round % 5}` }, alice.token)).status).toBe(200);
  return performance.now() - started;
}

/**
 * Takes the middle time, so one slow round does not decide: 15 rounds give index 7 of the sorted
 * times. Each round costs alice one write of her 60 an hour; the tests here use 5 + 15 + 1 + 15 =
 * 36, which leaves 24 for new rounds.
 */
async function medianOfAliceRounds(rounds: number, from: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) times.push(await aliceRound(from + i));
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
}

let baseline: number;

/** An account with the active profile that the app's sign-up writes: an account without one writes nothing. */
async function signUpActive(email: string) {
  const session = await cloud.accounts.signUp(email, 'secret1');
  // Goes straight to the store and not through the commit route, so it takes nothing from the
  // account's hourly writes; otherwise the six commits of ten below would go past 60.
  cloud.store.commit([{ kind: 'set', path: `${ROOT}/usuarios/${session.user.uid}`, data: encodeFields({ tipoUsuario: 'user', estado: 'active' }) }]);
  return session;
}

// One cloud and its hourly counts serve all the tests, so what mallory or alice spends in one test
// stays spent in the next. The limits are small enough to be reached in a few requests.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'hostile-'));
  const settings = loadSettings({
    DATA_DIR: dir,
    PUBLIC_DIR: 'none',
    SERVER_CONFIG: join(dir, 'none.json'),
    DEMO_DATA: 'off',
    LOG_LEVEL: 'silent',
    WRITES_PER_ACCOUNT_PER_HOUR: '60',
    MAX_WRITES_PER_COMMIT: '20',
    MAX_PRECONDITIONS_PER_COMMIT: '20',
    MAX_DOCUMENT_BYTES: '4096',
    MAX_DOCUMENT_DEPTH: '4',
    MAX_DOCUMENT_FIELDS: '50',
    UPLOAD_BYTES_PER_ACCOUNT_PER_HOUR: '3000',
    STAND_IN_REQUESTS_PER_ACCOUNT_PER_HOUR: '5',
    CHAT_TICKETS_PER_ACCOUNT_PER_HOUR: '3',
    PAYMENT_STAND_INS: 'card,paypal',
  });
  cloud = await buildServer(settings);
  const signUp = async (email: string) => {
    const { user, token } = await signUpActive(email);
    return { uid: user.uid, token };
  };
  mallory = await signUp('mallory@example.com');
  alice = await signUp('alice@example.com');
  // The result is thrown away: these rounds warm up the server, so that slow first calls do not
  // inflate the baseline and loosen the bound of the last test.
  await medianOfAliceRounds(5, 0);
  baseline = await medianOfAliceRounds(15, 0);
});

afterAll(async () => {
  await cloud.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a commit', () => {
  const many = (owner: string, count: number) => Array.from({ length: count }, (_, i) => address(owner, `${owner}-many-${i}`));

  // The tokens are functions because this table is built when the tests are collected, before
  // beforeAll has signed mallory up.
  it.each([
    ['the customer', () => mallory.token],
    ['a stranger', () => undefined],
  ])('of too many writes or version checks is refused before any work, for %s', async (_who, token) => {
    // 21 is one over the limit. The stranger gets this same 413 and not permission-denied, which
    // shows that the count is checked before the rules.
    const who = mallory.uid;
    expect(await commit(token(), many(who, 21))).toEqual(exhausted('Quota exceeded: the writes of one commit is limited to 20'));
    const checks = Array.from({ length: 21 }, (_, i) => ({ path: `${ROOT}/direcciones/x${i}`, version: 0 }));
    expect(await commit(token(), many(who, 1), checks)).toEqual(exhausted('Quota exceeded: the version checks of one commit is limited to 20'));
  });

  // Each case goes over one limit: 5000 letters against 4096 bytes, five nested keys against 4
  // levels, and 50 list items plus the fields usuarioID, direccion and lista against 50, so list
  // items count as fields too.
  it.each<[string, Record<string, unknown>, string]>([
    ['too large', { nota: 'x'.repeat(5000) }, 'Quota exceeded: the size of a document is limited to 4096 bytes'],
    ['too deep', { a: { b: { c: { d: { e: 1 } } } } }, 'Quota exceeded: the depth of a document is limited to 4 levels'],
    ['of too many fields', { lista: Array.from({ length: 50 }, (_, i) => i) }, 'Quota exceeded: the fields of a document is limited to 50'],
  ])('leaving a document %s is refused to its writer, and to a stranger by the rules first', async (_case, fields, message) => {
    expect(await commit(mallory.token, [address(mallory.uid, 'big', fields)])).toEqual(exhausted(message));
    expect(refusalCode(await commit(undefined, [address(mallory.uid, 'big', fields)]))).toBe('permission-denied');
    expect(cloud.store.get(`${ROOT}/direcciones/big`).exists).toBe(false);
  });
});

describe("one account's share", () => {
  it('of writes an hour is refused past its limit, to it alone', async () => {
    // A fresh account, because this test spends a whole hourly share; those of mallory and alice
    // stay as they were.
    const { user, token } = await signUpActive('writer@example.com');
    const answers = [];
    // Six rounds of ten use up the 60, and the seventh is refused. The rounds rewrite the same ten
    // documents, so the quota counts writes and not documents.
    for (let round = 0; round < 7; round++) {
      const writes = Array.from({ length: 10 }, (_, i) => address(user.uid, `mine-${i}`, { round }));
      answers.push((await commit(token, writes)).status);
    }
    expect(answers).toEqual([200, 200, 200, 200, 200, 200, 413]);
    expect(await commit(token, [address(user.uid, 'one-more')])).toEqual(exhausted("Quota exceeded: one account's writes per hour is limited to 60"));
    await aliceRound(100);
  });

  it('of uploaded bytes an hour is refused past its limit; a stranger may not upload at all', async () => {
    const upload = (token: string | undefined, name: string) =>
      post(`${API_PREFIX}/files`, { path: `${mallory.uid}/${name}.jpg`, dataUrl: `data:image/jpeg;base64,${JPEG.toString('base64')}` }, token);
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await upload(mallory.token, `p${i}`)).status);
    // The decoded bytes count: 3 × 1000 just reaches 3000 and passes, while as base64 text each
    // file is 1336 characters and the third would already be over.
    expect(statuses).toEqual([200, 200, 200, 413]);
    expect(await upload(mallory.token, 'p9')).toEqual(exhausted("Quota exceeded: one account's uploaded bytes per hour is limited to 3000 bytes"));
    expect(refusalCode(await upload(undefined, 'p9'))).toBe('unauthenticated');
  });

  it.each([
    [
      // Each refused, for a payment that the relay never created, but counted.
      'PayPal stand-in approvals',
      `${RELAY_PREFIX}/paypal/stand-in-approval`,
      { paymentId: 'PAYID-MADE-UP' },
      403,
      5,
      "one account's requests to the PayPal stand-in per hour",
    ],
    [
      'card stand-in requests',
      `${RELAY_PREFIX}/card`,
      { method: 'POST', path: '/v1/tokens', form: 'card[number]=4242424242424242&card[exp_month]=12&card[exp_year]=2099&card[cvc]=123' },
      200,
      5,
      "one account's requests to the card stand-in per hour",
    ],
    ['chat tickets', `${RELAY_PREFIX}/chat-ticket`, {}, 200, 3, "one account's chat tickets per hour"],
  ])('of %s is refused past its limit; a stranger gets none', async (_what, url, body, status, limit, quota) => {
    for (let i = 0; i < limit; i++) expect((await post(url, body, mallory.token)).status).toBe(status);
    expect(await post(url, body, mallory.token)).toEqual(exhausted(`Quota exceeded: ${quota} is limited to ${limit}`));
    expect(refusalCode(await post(url, body))).toBe('unauthenticated');
    expect((await post(url, body, alice.token)).status).toBe(status);
  });
});

it("leaves another customer's reads and writes their usual speed while a customer and a stranger hammer the caps", async () => {
  const refusedBig = address(mallory.uid, 'big', { nota: 'x'.repeat(5000) });
  // Started without awaiting, so that alice's rounds run among the 300 requests: 150 of mallory's
  // with one oversized document, 150 of the stranger's with 21 writes.
  const flood = Promise.all(
    Array.from({ length: 300 }, (_, i) =>
      i % 2 === 0
        ? commit(mallory.token, [refusedBig])
        : commit(
            undefined,
            Array.from({ length: 21 }, () => refusedBig),
          ),
    ),
  );
  const during = await medianOfAliceRounds(15, 200);
  // Awaiting the flood here also keeps afterAll from closing the cloud while its requests are
  // still open.
  expect((await flood).every((answer) => answer.status === 413 || answer.status === 403)).toBe(true);
  // The bound follows the speed of the machine: a baseline of 2 ms allows 33 ms. The fixed 25 ms
  // keeps a very small baseline from failing on ordinary timing noise.
  const bound = baseline * 4 + 25;
  console.log(
    `Another customer's write and read: ${during.toFixed(1)} ms (median) during the flood, against ${bound.toFixed(1)} ms (4 × ${baseline.toFixed(1)} ms before, + 25)`,
  );
  expect(during).toBeLessThan(bound);
});
