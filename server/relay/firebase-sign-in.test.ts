// The relay on Firebase sign-in, against the Auth emulator (FIREBASE_AUTH_EMULATOR_HOST,
// set by npm test): the token check, and every route answering as it does on
// the local cloud. The Firebase relay reads its documents from the Firestore
// emulator where one runs (FIRESTORE_EMULATOR_HOST), else from a local store.
import Fastify, { FastifyInstance } from 'fastify';
import { deleteApp, App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { generateKeyPairSync, sign } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Accounts } from '../accounts/accounts';
import { openDatabase } from '../database';
import { set } from '../documents/test-support';
import { DocumentStore } from '../documents/document-store';
import { answerErrors } from '../errors';
import { loadSettings } from '../settings';
import { autoId } from '../../src/app/shared-contract/values';
import { CHAT_TICKET_USER_PREFIX, firebaseSignIn, relayFirebaseApp } from './firebase-reader';
import { localCreates, localDocuments } from './local-reader';
import { OrderClock } from './order-clock';
import { registerRelayRoutes } from './routes';

/**
 * Drives the relay's routes in-process through app.inject and checks who is let in and what is
 * answered. Each test opens its relays with relayOn, which records them so that afterEach can
 * close them; one firebase-admin app is shared for account changes, token checks and document
 * writes. Tokens come from the emulator's sign-up, from claims wrapped by unsignedToken or
 * forgedToken, or from a chat ticket exchanged for a sign-in. The last test sends one list of
 * requests to two backends and compares the answers once their random ids are blanked.
 */
const emulatorHost = process.env['FIREBASE_AUTH_EMULATOR_HOST'];
const firestoreHost = process.env['FIRESTORE_EMULATOR_HOST'];
/**
 * Has to be the project the emulator issues its tokens for: claims builds the issuer and audience
 * from it, and the relay gets it as FIREBASE_PROJECT_ID.
 */
const project = process.env['FIREBASE_EMULATOR_PROJECT'] ?? 'demo-recado';

if (!emulatorHost) console.log('Relay Firebase sign-in tests skipped: set FIREBASE_AUTH_EMULATOR_HOST (npm test starts the emulator).');

interface Relay {
  app: FastifyInstance;
  store: DocumentStore;
  accounts: Accounts;
  close(): Promise<void>;
}

/**
 * Given to every backend alike, so that a difference in answers cannot come from the settings. The
 * last test sends the ADMIN_TOKEN text again as its x-admin-token header; change the two together.
 */
const SECRETS = {
  ADMIN_TOKEN: 'operator-token-of-the-relay-tests',
  PUSH_COMERCIO_APP_ID: 'commerce-app',
  PUSH_COMERCIO_REST_KEY: 'commerce-key',
  CARD_SECRET_KEY: 'sk_x',
  PAYMENT_STAND_INS: 'card,paypal',
};

type Backend = 'local' | 'firebase setting' | 'firebase sign-in, local documents';

/**
 * A relay with the stand-in services: on the local cloud; on Firebase as the
 * setting opens it; or on Firebase sign-in with the documents of a local store.
 */
async function startRelay(backend: Backend, firebase: App): Promise<Relay> {
  // Each relay gets a directory of its own, so accounts and documents never carry over from one
  // relay to the next. SERVER_CONFIG names a file in it that nothing here writes.
  const dir = mkdtempSync(join(tmpdir(), 'relay-firebase-'));
  const db = openDatabase(dir);
  const env = { DATA_DIR: dir, PUBLIC_DIR: 'none', SERVER_CONFIG: join(dir, 'none.json'), ...SECRETS };
  // The mixed backend gets no Firebase settings either: its reader is built by hand below and
  // passed to the routes.
  const firebaseEnv = backend === 'firebase setting' ? { RELAY_BACKEND: 'firebase', FIREBASE_PROJECT_ID: project } : {};
  const settings = loadSettings({ ...env, ...firebaseEnv });
  const store = new DocumentStore(db);
  const accounts = new Accounts(db, settings);
  const app = Fastify();
  answerErrors(app);
  const deps = { settings, db, store, accounts, callers: accounts };
  if (backend === 'firebase sign-in, local documents') {
    const clock = new OrderClock(db, store);
    // Spreads the same parts that make up a whole reader, with sign-in from Firebase and documents
    // from the local store. Its close stops the clock only: the Firebase app belongs to the suite,
    // and deleting it here would break the tests that follow.
    const reader = { ...firebaseSignIn(getAuth(firebase)), ...localDocuments(store, clock), ...localCreates(store), close: async () => clock.stop() };
    await registerRelayRoutes(app, deps, reader);
  } else {
    await registerRelayRoutes(app, deps);
  }
  return {
    app,
    store,
    accounts,
    async close() {
      // The app closes first, while the database its routes use is still open; the directory goes
      // last because the database lives in it.
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A local port with nothing listening on it. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port. The server is closed again before the number is
  // returned, so a connection to it finds no listener.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Added to the time in each address, so that two accounts made in the same millisecond still
 * differ; the emulator refuses a second sign-up with the same email.
 */
let emails = 0;

/** A new account of the emulator: its uid and a fresh ID token. */
async function emulatorAccount(): Promise<{ uid: string; idToken: string }> {
  // Signs up over the REST API because firebase-admin can create an account but hands out no ID
  // token for it. The emulator takes any key.
  const url = `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=emulator`;
  const email = `relay-${Date.now()}-${++emails}@example.com`;
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret123', returnSecureToken: true }),
  });
  const { localId, idToken } = (await response.json()) as { localId: string; idToken: string };
  return { uid: localId, idToken };
}

/**
 * A signature arrives as a Buffer and is encoded byte for byte; anything else is turned into JSON
 * first.
 */
const base64url = (value: object | Buffer): string => (Buffer.isBuffer(value) ? value : Buffer.from(JSON.stringify(value))).toString('base64url');

/**
 * The claims of a live sign-in by uid. The changes are spread last, so they replace a default of
 * the same name: { aud: 'demo-other' } moves the token to another project and leaves its times
 * valid.
 */
function claims(uid: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  // Token times are whole seconds, not milliseconds: 1,700,000,123,456 becomes 1,700,000,123, and
  // the default expiry is then 1,700,003,723.
  const now = Math.floor(Date.now() / 1000);
  const issuer = `https://securetoken.google.com/${project}`;
  return { iss: issuer, aud: project, auth_time: now, user_id: uid, sub: uid, iat: now, exp: now + 3600, ...changes };
}

/** A token as the emulator writes them: not signed. */
const unsignedToken = (payload: object): string => `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(payload)}.`;

/** A token signed with a key of the forger's own, as a real project's tokens are signed with Google's. */
function forgedToken(payload: object): string {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const content = `${base64url({ alg: 'RS256', kid: 'forged-key', typ: 'JWT' })}.${base64url(payload)}`;
  // The signature covers the exact text of the first two parts with the dot between them, so that
  // text is built once and used both for signing and in the token.
  return `${content}.${base64url(sign('RSA-SHA256', Buffer.from(content), privateKey))}`;
}

describe.skipIf(!emulatorHost)('relay on Firebase sign-in', () => {
  let firebase: App;
  const relays: Relay[] = [];

  // Opened in a hook and not in the describe body, because the body runs even for a skipped suite
  // while its hooks do not.
  beforeAll(() => {
    firebase = relayFirebaseApp(project);
  });
  afterEach(async () => {
    // splice(0) empties the list as it hands the relays over, so the next afterEach does not close
    // the same ones again.
    for (const relay of relays.splice(0)) await relay.close();
  });
  afterAll(() => deleteApp(firebase));

  async function relayOn(backend: Backend) {
    const relay = await startRelay(backend, firebase);
    relays.push(relay);
    return relay;
  }

  const pushTo = (playerId: string, role = 'comercio') => ({ root: 'tests', role, playerId, heading: 'New Order', message: 'New Order Received' });

  // Without a token the authorization header is left out altogether, which is how the signed-out
  // requests below are made.
  const post = (relay: Relay, route: string, payload: object, token?: string) =>
    relay.app.inject({
      method: 'POST',
      url: `/relay/v1/${route}`,
      payload,
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    });

  /** A push to nobody: the token is checked, and no document is read. */
  async function pushAnswer(relay: Relay, token: string): Promise<[number, string | undefined]> {
    const response = await post(relay, 'push', pushTo(''), token);
    // A success carries no error, so it reads as [200, undefined]; a refusal reads as, say, [401,
    // 'unauthenticated'].
    return [response.statusCode, response.json().error?.code];
  }

  it('accepts a valid ID token, and refuses a forged, expired, foreign, revoked or malformed one', async () => {
    const relay = await relayOn('firebase setting');
    const { uid, idToken } = await emulatorAccount();
    // Shows first that the account's real token passes, so the refusals below are down to what
    // each token changes.
    expect(await pushAnswer(relay, idToken)).toEqual([200, undefined]);
    // All but the last start from claims and alter one trait: the signature, the times, the
    // project or the user. The unsigned ones have the form the emulator writes, so it is their
    // claims that get them refused.
    const refused: [string, string][] = [
      ['signed with a key of its own', forgedToken(claims(uid))],
      ['expired', unsignedToken(claims(uid, { iat: 1_700_000_000, auth_time: 1_700_000_000, exp: 1_700_003_600 }))],
      ['of another project', unsignedToken(claims(uid, { aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' }))],
      ['of an account that does not exist', unsignedToken(claims('nobody-at-all'))],
      ['no token at all', 'not-a-token'],
    ];
    for (const [name, token] of refused) {
      // The name stands on both sides of the comparison only so that a failure tells which token
      // it was.
      expect([name, ...(await pushAnswer(relay, token))]).toEqual([name, 401, 'unauthenticated']);
    }
    // The token itself stays unchanged and unexpired. It is refused because userOf calls
    // verifyIdToken with its second argument true, which looks the account up as well; enabling
    // the account makes the same token pass again.
    await getAuth(firebase).updateUser(uid, { disabled: true });
    expect(await pushAnswer(relay, idToken)).toEqual([401, 'unauthenticated']);
    await getAuth(firebase).updateUser(uid, { disabled: false });
    expect(await pushAnswer(relay, idToken)).toEqual([200, undefined]);
    // Revocation counts in whole seconds: it refuses the sign-ins of the seconds before it.
    const signedInAt = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()).auth_time as number;
    // Waits for the second after the sign-in: with an auth_time of 1,700,000,000 the loop ends at
    // 1,700,000,001,000 ms. Revoked within the same second, the token would not count as older
    // than the revocation and would still pass.
    while (Date.now() < (signedInAt + 1) * 1000) await new Promise((resolve) => setTimeout(resolve, 20));
    await getAuth(firebase).revokeRefreshTokens(uid);
    expect(await pushAnswer(relay, idToken)).toEqual([401, 'unauthenticated']);
  });

  it('answers unavailable, not unauthenticated, when the sign-in service cannot be reached', async () => {
    const relay = await relayOn('firebase setting');
    const { idToken } = await emulatorAccount();
    const closed = `127.0.0.1:${await closedPort()}`;
    // Changed before this relay has checked any token. emulatorAccount is unaffected, as it uses
    // the constant read at the top. The failed account lookup is no refusal to isRefusedToken, so
    // userOf throws 'unavailable'.
    process.env['FIREBASE_AUTH_EMULATOR_HOST'] = closed;
    try {
      expect(await pushAnswer(relay, idToken)).toEqual([503, 'unavailable']);
    } finally {
      // The variable belongs to the whole process; left as it was, it would send the later tests
      // to the closed port.
      process.env['FIREBASE_AUTH_EMULATOR_HOST'] = emulatorHost;
    }
  });

  it("issues a chat ticket that signs in as the holder of that account's chat alone, whom the relay takes for nobody", async () => {
    const relay = await relayOn('firebase setting');
    const { uid, idToken } = await emulatorAccount();
    const { ticket, expiresAt } = (await post(relay, 'chat-ticket', {}, idToken)).json();
    // A ticket is a custom token, which verifyIdToken does not accept; it has to be exchanged for
    // an ID token first, as a client would do.
    const signIn = await fetch(`http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=emulator`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: ticket, returnSecureToken: true }),
    });
    const ticketToken = ((await signIn.json()) as { idToken: string }).idToken;
    const claims = await getAuth(firebase).verifyIdToken(ticketToken);
    // The sign-in is a user of its own, the prefix followed by the account's id, and the account
    // appears only in chatOwner.
    expect([claims.uid, claims['chatOwner'], claims['chatUntil']]).toEqual([`${CHAT_TICKET_USER_PREFIX}${uid}`, uid, expiresAt]);
    expect(expiresAt - Date.now()).toBeGreaterThan(59 * 60 * 1000);
    // The token has just passed verifyIdToken, so the refusal comes from userOf finding the
    // chatOwner claim. The next check shows that a ticket cannot be used to obtain another.
    expect(await pushAnswer(relay, ticketToken)).toEqual([401, 'unauthenticated']);
    expect((await post(relay, 'chat-ticket', {}, ticketToken)).statusCode).toBe(401);
  });

  it('takes no local cloud session as a Firebase sign-in, nor a Firebase token as a local one', async () => {
    const firebaseRelay = await relayOn('firebase setting');
    const localRelay = await relayOn('local');
    const { token } = await localRelay.accounts.signUp('ana@example.co', 'secret1');
    const { idToken } = await emulatorAccount();
    expect(await pushAnswer(firebaseRelay, token)).toEqual([401, 'unauthenticated']);
    expect(await pushAnswer(localRelay, idToken)).toEqual([401, 'unauthenticated']);
  });

  it(`answers every route as the relay on the local cloud does${firestoreHost ? ', reading Firestore' : ''}`, async () => {
    // Ids of this run's own: other tests write to the same Firestore emulator.
    const run = autoId().slice(0, 8).toLowerCase();
    // With a run of 'ab12cd34', owner1 holds 'owner1-ab12cd34'. The run is also that owner's
    // idUrl, so it doubles as the referral code looked up below, while the same code with an x
    // added belongs to nobody here.
    const [owner1, owner2, driver1, c1, c2, o1] = ['owner1', 'owner2', 'driver1', 'c1', 'c2', 'o1'].map((id) => `${id}-${run}`);
    const player = (name: string) => `player-${name}-${run}`;
    const documentsOf = (uid: string): Record<string, Record<string, unknown>> => ({
      [`usuarios/${owner1}`]: { fcm_token: player('owner'), idUrl: run },
      [`usuarios/${owner2}`]: { fcm_token: player('owner2') },
      [`usuarios/${driver1}`]: { fcm_token: player('driver') },
      [`comercios/${c1}`]: { usuarioID: owner1 },
      [`comercios/${c2}`]: { usuarioID: owner2 },
      [`servicios/${o1}`]: { clienteID: uid, conductorID: driver1, comercios: JSON.stringify([{ id: c1 }]) },
      [`servicios/p1-${run}`]: { uid, userId: uid, vid: c2, paykey: `p1-${run}` },
      [`pagos/p1-${run}`]: { uid, amount: 5000, currency: 'cop', reference: `p1-${run}`, paid: 'stripe' },
      [`ordenes/e1-${run}`]: { servicioID: o1, comercioID: c1 },
    });

    /** The answers of one customer's requests, ids of the stand-ins left out. */
    async function answersOf(backend: 'local' | 'firebase'): Promise<unknown[]> {
      // With a Firestore emulator the relay opens its whole reader from the setting; without one,
      // only the sign-in is Firebase's.
      const relay = await relayOn(backend === 'local' ? 'local' : firestoreHost ? 'firebase setting' : 'firebase sign-in, local documents');
      const { uid, token } =
        backend !== 'local'
          ? await emulatorAccount().then(({ uid, idToken }) => ({ uid, token: idToken }))
          : await relay.accounts.signUp('ana@example.co', 'secret1').then(({ user, token }) => ({ uid: user.uid, token }));
      const documents = Object.entries(documentsOf(uid));
      // Written through the suite's own app, though the relay reads through another: both are on
      // the same project. The commit is awaited so that the first request already finds the
      // documents.
      if (backend === 'firebase' && firestoreHost) {
        const db = getFirestore(firebase);
        const batch = db.batch();
        for (const [path, data] of documents) batch.set(db.doc(`tests/CO/${path}`), data);
        await batch.commit();
      } else {
        relay.store.commit(documents.map(([path, data]) => set(`tests/CO/${path}`, data)));
      }
      const card = (method: string, path: string, form?: string) => post(relay, 'card', { root: 'tests', method, path, form }, token);
      // December of next year, so the card stays unexpired whenever the tests run.
      const expiry = `card[exp_month]=12&card[exp_year]=${new Date().getFullYear() + 1}&card[cvc]=123`;
      const newCardToken = async () => (await card('POST', '/v1/tokens', `card[number]=4242424242424242&${expiry}`)).json().id;
      // Created through the relay, not made up, because the later requests for this customer
      // succeed only if the relay knows it as the caller's; 'cus_other' is the counterpart it
      // never saw.
      const created = (await card('POST', '/v1/customers', `source=${await newCardToken()}`)).json();
      const [customer, firstCard] = [created.id, created.default_source];
      const [secondCard, strangersCard] = [await newCardToken(), await newCardToken()];
      // The elements are awaited one after another, and their order is that of the status list at
      // the end. A request added here needs its status there and a higher slice bound than 15.
      const responses = [
        await post(relay, 'referral-code', { root: 'tests', code: run }),
        await post(relay, 'referral-code', { root: 'tests', code: `${run}x` }),
        await post(relay, 'push', pushTo(player('owner')), token),
        await post(relay, 'push', pushTo(player('stranger')), token),
        await post(relay, 'push', pushTo(player('owner'))),
        await post(relay, 'push', pushTo(player('owner2')), token),
        await post(relay, 'push', pushTo(player('driver'), 'conductor'), token),
        await post(relay, 'push', pushTo(player('owner'), 'conductor'), token),
        await card('GET', `/v1/customers/${customer}/sources?object=card`),
        await card('GET', '/v1/customers/cus_other/sources?object=card'),
        await card('POST', `/v1/customers/${customer}/sources`, `source=${secondCard}`),
        await card('POST', '/v1/customers/cus_other/sources', `source=${strangersCard}`),
        // The relay charges at card/pay only, the priced order's total.
        await card('POST', '/v1/charges', `amount=5000&currency=cop&customer=${customer}&card=${firstCard}`),
        await post(relay, 'card', { root: 'tests', method: 'POST', path: '/v1/charges', form: 'amount=1&currency=cop' }),
        await relay.app.inject({ method: 'GET', url: '/relay/v1/push/requests', headers: { 'x-admin-token': 'operator-token-of-the-relay-tests' } }),
      ];
      // Ids are random on each run, so they are blanked before comparing. The kind is kept:
      // 'tok_a1B2' becomes 'tok_ID', so a card in place of a customer still shows. The second
      // alternative captures nothing, which leaves kind undefined and selects the plain "id":"ID".
      const ids = /\b(tok|cus|card|ch)_[A-Za-z0-9]+|"id":"[A-Za-z0-9]{20}"/g;
      const withoutIds = (body: string) => body.replace(ids, (_id, kind?: string) => (kind ? `${kind}_ID` : '"id":"ID"'));
      // Kept out of the list above because ticket and expiry differ on each run; only facts that
      // hold on both backends are returned.
      const chatTicket = await post(relay, 'chat-ticket', {}, token);
      const ticket = chatTicket.json();
      return [
        ...responses.map((response) => [response.statusCode, JSON.parse(withoutIds(response.body))]),
        [chatTicket.statusCode, ticket.uid === uid, typeof ticket.ticket, ticket.expiresAt > Date.now()],
        (await post(relay, 'chat-ticket', {})).statusCode,
      ];
    }
    const onFirebase = await answersOf('firebase');
    expect(onFirebase).toEqual(await answersOf('local'));
    // Equal answers could be equally wrong, so the expected statuses are spelled out too.
    const statuses = onFirebase.slice(0, 15).map((answer) => (answer as [number])[0]);
    // A card customer that the relay never recorded is no customer of the caller's: the card service's missing customer.
    expect(statuses).toEqual([200, 200, 200, 403, 401, 200, 200, 403, 200, 404, 200, 404, 400, 401, 200]);
    expect(onFirebase.slice(15)).toEqual([[200, true, 'string', true], 401]);
  });
});
