// The same reads and writes of customers against the local cloud's access
// table and against firestore.rules run by the Cloud Firestore emulator
// (FIRESTORE_EMULATOR_HOST, with the Auth emulator for the sign-ins; npm test
// starts both where the machine has them, and skips this otherwise). Both
// must allow and refuse alike, but for the differences the rules file names.
import { deleteApp, getApps } from 'firebase/app';
import { App, deleteApp as deleteAdminApp } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { getFirestore as getAdminFirestore } from 'firebase-admin/firestore';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Cloud, CloudDocuments, DocumentData } from '../../src/app/cloud/cloud';
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { startLocalServer, TestServer } from '../../src/app/cloud/conformance/local-server';
import { createFirebaseCloud } from '../../src/app/cloud/firebase/create-firebase-cloud';
import { createLocalCloud } from '../../src/app/cloud/local/create-local-cloud';
import { ChatTicketResponse, RELAY_PREFIX } from '../../src/app/shared-contract/protocol';
import { MemorySessionStore } from '../../src/app/cloud/local/session-store';
import { autoId, collection, doc } from '../../src/app/shared-contract/values';
import { firebaseSignIn, relayFirebaseApp } from '../relay/firebase-reader';
import { cashOrder as cartOrder } from './cash-order-fixture';

const firestoreHost = process.env['FIRESTORE_EMULATOR_HOST'];
const authHost = process.env['FIREBASE_AUTH_EMULATOR_HOST'];
/**
 * The emulators treat project ids that begin with "demo-" as having no real project behind them,
 * so the default cannot reach live data.
 */
const project = process.env['FIREBASE_EMULATOR_PROJECT'] ?? 'demo-recado';
/**
 * Both hosts are required: the Firestore emulator judges the requests, and the Auth emulator
 * creates the accounts whose uids the rules compare.
 */
const runs = Boolean(firestoreHost && authHost);

if (!runs) console.log('Rules on the Firestore emulator skipped: it needs FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST.');

interface Customer {
  uid: string;
  cloud: Cloud;
}

/**
 * What the cases need from either side. The steps see only this interface and the Cloud type, so
 * one step runs unchanged against the local server and the emulators.
 */
interface Backend {
  customer(): Promise<Customer>;
  signedOut(): Cloud;
  /** The documents that the customer's chat ticket opens, as the relay issues it. */
  ticketOf(customer: Customer): Promise<CloudDocuments>;
  /** Writes the documents as the operator, whom no rule binds. */
  seed(documents: Record<string, DocumentData>): Promise<void>;
  stop(): Promise<void>;
}

const PASSWORD = 'clave-de-prueba-123';
/**
 * One counter feeds both the e-mail addresses and the names of the Firebase clouds, so no value
 * repeats within a run.
 */
let accounts = 0;
/**
 * The time keeps addresses apart between runs on an emulator that still holds earlier accounts;
 * the counter does so for two sign-ups in the same millisecond.
 */
const newEmail = () => `rules-${Date.now()}-${++accounts}@example.com`;

async function localBackend(): Promise<Backend> {
  const local: TestServer = await startLocalServer();
  // Each cloud gets a session store of its own. With a shared one, signing Beto up could replace
  // Ana's session, and the cases would run as the wrong customer.
  const open = (adminToken?: string) =>
    createLocalCloud({ baseUrl: local.baseUrl, webSocket: WebSocket, sessionStore: new MemorySessionStore(), adminToken });
  // Opened with the server's admin token and used only for seeding, so the starting documents are
  // written whatever the rules say to customers.
  const operator = open(local.adminToken);
  return {
    async customer() {
      const cloud = open();
      // The cloud that signs up is the one returned, so it already holds the new customer's
      // session.
      return { uid: (await cloud.auth.signUp(newEmail(), PASSWORD)).uid, cloud };
    },
    signedOut: () => open(),
    // Asks the relay's HTTP route for the ticket with the customer's own ID token, so it works
    // only while her session is live. The Firebase side calls the issuing code directly.
    async ticketOf({ cloud }) {
      const response = await fetch(`${local.baseUrl}${RELAY_PREFIX}/chat-ticket`, {
        method: 'POST',
        headers: { authorization: `Bearer ${await cloud.auth.idToken()}` },
      });
      const { ticket } = (await response.json()) as ChatTicketResponse;
      return cloud.documentsWithTicket(ticket);
    },
    async seed(documents) {
      // One batch, so a case starts from the whole seed or the setup fails; no case sees half of
      // it.
      const batch = operator.documents.batch();
      for (const [path, data] of Object.entries(documents)) batch.set(doc(path), data);
      await batch.commit();
    },
    stop: () => local.stop(),
  };
}

/**
 * May be called only when both emulator hosts are set, because the host is cast to a string
 * without a check. The suite's skip condition guarantees that.
 */
function firebaseBackend(): Backend {
  const admin: App = relayFirebaseApp(project);
  const adminDb = getAdminFirestore(admin);
  // The variable has the form host:port; a port part of "8080" becomes the number 8080, as
  // connectFirestoreEmulator expects.
  const [host, port] = (firestoreHost as string).split(':');
  // Every call opens a cloud under a new name, so Ana, Beto and signed-out callers each have their
  // own sign-in state. The callback points Auth and Firestore at the emulators, which the Firebase
  // SDK requires before either is first used.
  const open = () =>
    createFirebaseCloud({ apiKey: 'emulator', projectId: project }, `rules-${++accounts}`, (app) => {
      connectAuthEmulator(getAuth(app), `http://${authHost}`, { disableWarnings: true });
      connectFirestoreEmulator(getFirestore(app), host, Number(port));
    });
  const signIns = firebaseSignIn(getAdminAuth(admin));
  return {
    async customer() {
      const cloud = open();
      return { uid: (await cloud.auth.signUp(newEmail(), PASSWORD)).uid, cloud };
    },
    signedOut: open,
    async ticketOf({ uid, cloud }) {
      return cloud.documentsWithTicket((await signIns.issueChatTicket(uid)).ticket);
    },
    // Goes through the Admin SDK, which security rules do not bind, so it can write payments and
    // other customers' documents that the rules would refuse.
    async seed(documents) {
      const batch = adminDb.batch();
      for (const [path, data] of Object.entries(documents)) batch.set(adminDb.doc(path), data);
      await batch.commit();
    },
    async stop() {
      // getApps lists the client apps, including those that signed-out cases opened along the way.
      // The admin app belongs to another SDK and has to be deleted separately.
      await Promise.all(getApps().map((app) => deleteApp(app)));
      await deleteAdminApp(admin);
    },
  };
}

/**
 * What one backend offers a case. Each backend has its own World with its own uids, so a step
 * takes ids from the World it is given and never from a constant.
 */
interface World {
  ana: Customer;
  beto: Customer;
  /** Ana's chat ticket, held once she is signed out. */
  anasTicket: CloudDocuments;
  backend: Backend;
}

/**
 * Nearly all cases work below this one root document; the chats live in the top-level messages
 * collection and are addressed without this helper.
 */
const P = (path: string) => `tests/CO/${path}`;
/** A customer who has just signed up writes her profile. */
const newProfile =
  (data: DocumentData): Step =>
  async ({ backend }) => {
    // A new account is needed because the seed already gives Ana a profile: a write by her would
    // be judged as an update, not as a sign-up.
    const carol = await backend.customer();
    return carol.cloud.documents.setDoc(doc(P(`usuarios/${carol.uid}`)), { nombres: 'Carol', ...data });
  };
/** The commerce entries of an order, as the cart writes them (JSON text), with an estado nested in the commerce's address. */
const ENTRIES = (estado: string, total = 5000, nested = 'abierto') =>
  JSON.stringify([
    {
      id: 'c1',
      direccionComercial: [{ estado: nested }],
      nombreComercial: 'Arepas',
      total,
      descuentoID: '',
      descuento: null,
      tipoDescuento: '',
      estado,
      pago: 'efectivo',
    },
  ]);
/**
 * The chat's name and the message's number are repeated inside the document, so the callers pass
 * the same values they use in the path.
 */
const message = (chat: string, docId: number) => ({ docId, from: 'user', id: chat, msg: 'hola', timestamp: '10:00' });

/** What each case starts from, written anew before each. */
function seedOf({ ana, beto }: World): Record<string, DocumentData> {
  // Written before every case with set, which replaces a whole document, so a field left by the
  // last case, such as idUrl on a profile, is gone. Documents that cases create under new ids are
  // not listed here and stay behind; newPath keeps them out of the way.
  return {
    [P(`usuarios/${ana.uid}`)]: { tipoUsuario: 'user', estado: 'active', nombres: 'Ana', saldo: 0, count: 0 },
    [P(`usuarios/${beto.uid}`)]: { tipoUsuario: 'user', estado: 'active', nombres: 'Beto' },
    [P(`usuariosPublicos/${beto.uid}`)]: { nombres: 'Beto' },
    [P('usuarios/driver1')]: { tipoUsuario: 'delivery', estado: 'active', nombres: 'Dario', current: 'busy' },
    [P('usuarios/owner1')]: { tipoUsuario: 'comercio', estado: 'active', nombres: 'Olga', fcm_token: 'player' },
    [P('ciudades/bq')]: { name: 'Barranquilla', status: 'activo' },
    [P('ciudades/bq/servicios/s1')]: { name: 'domicilios' },
    [P('comercios/c1')]: { nombreComercial: 'Arepas', usuarioID: 'owner1', calificacion: 4, totalCalificacion: 4 },
    [P('productos/p1')]: { nombre: 'Arepa', comercioID: 'c1', calificacion: 4, totalCalificacion: 4 },
    [P('servicios/oAna')]: { clienteID: ana.uid, estado: 'created', comercios: ENTRIES('created') },
    [P('servicios/oBeto')]: { clienteID: beto.uid, estado: 'created' },
    [P('servicios/oAnaDriven')]: { clienteID: ana.uid, estado: 'created', conductorID: 'driver1' },
    [P('ordenes/eAna')]: { servicioID: 'oAna', comercioID: 'c1', estado: 'created' },
    [P('ordenes/eBeto')]: { servicioID: 'oBeto', comercioID: 'c1', estado: 'created' },
    [P('direcciones/dAna')]: { usuarioID: ana.uid, direccion: 'Cra 1' },
    [P('direcciones/dBeto')]: { usuarioID: beto.uid, direccion: 'Cra 2' },
    // Payments that the relay recorded: Ana's of this run, Beto's, and one of Ana's already taken by an order.
    [P(`pagos/${ANAS_PAYMENT}`)]: payment(ana.uid, ANAS_PAYMENT),
    [P('pagos/payBeto')]: payment(beto.uid, 'payBeto'),
    [P('pagos/payUsed')]: payment(ana.uid, 'payUsed'),
    [P('servicios/payUsed')]: { ...prepaidOrder({ paykey: 'payUsed', paid: 'stripe', grandTotal: '10800.00' })({ ana } as World) },
    [P('movimientosDinero/m1')]: { usuarioDebito: ana.uid, usuarioCredito: beto.uid, valor: 1000 },
    [P('movimientosDinero/m2')]: { usuarioDebito: beto.uid, usuarioCredito: 'owner1', valor: 500 },
    [P('resenas/r1')]: { criticoID: beto.uid, criticadoID: 'c1', calificacion: 4 },
    [`messages/admin${beto.uid}/chats/100000001`]: message(`admin${beto.uid}`, 100000001),
  };
}

/**
 * A step does nothing until it is called with a World. The case table can therefore be built while
 * the file loads, before any server runs, and each entry can be played once per backend.
 */
type Step = (world: World) => Promise<unknown>;

/**
 * Takes a path below the root document. Reading a missing document counts as allowed, since only a
 * refusal rejects the promise.
 */
const get =
  (path: string): Step =>
  ({ ana }) =>
    ana.cloud.documents.getDoc(doc(P(path)));
/**
 * A list is judged by its query and not by the documents found: Firestore refuses a query that
 * could return a forbidden one. That is why listing direcciones by Ana's uid passes while listing
 * them without a filter is refused. The value is a function because the uid differs between
 * backends.
 */
const list =
  (path: string, field?: string, value?: (world: World) => unknown): Step =>
  (world) => {
    const all = collection(P(path));
    // The filter is added only when field and value are both given; otherwise the whole collection
    // is asked for.
    return world.ana.cloud.documents.getDocs(field && value ? all.where(field, '==', value(world)) : all);
  };
/**
 * A random prefix per run. It marks the new document ids and Ana's payment, so a second run on the
 * same emulator meets no leftovers under these names.
 */
const run = autoId().slice(0, 8);
/**
 * Counts new paths and chat messages alike, and goes up for each backend separately, so the two
 * backends do not get equal ids for the same case.
 */
let created = 0;
/** A path of a new id, so that no case (nor an earlier run on the same emulator) finds the document of another. */
const newPath = (collectionPath: string) => P(`${collectionPath}/${run}-${++created}`);
/**
 * Writes to an id that does not exist yet, so the rules judge a create; on an existing id the same
 * call would be judged as an update.
 */
const create =
  (collectionPath: string, data: (world: World) => DocumentData): Step =>
  (world) =>
    world.ana.cloud.documents.setDoc(doc(newPath(collectionPath)), data(world));
/**
 * Always acts as Ana through her session. Cases about other people's documents put the other uid
 * in the path, not another caller behind it.
 */
const update =
  (path: string, data: DocumentData): Step =>
  ({ ana }) =>
    ana.cloud.documents.updateDoc(doc(P(path)), data);
const remove =
  (path: string): Step =>
  ({ ana }) =>
    ana.cloud.documents.deleteDoc(doc(P(path)));
/** Ana's documents: through her session, or through her chat ticket once signed out. */
const through = (world: World, way: 'session' | 'ticket') => (way === 'ticket' ? world.anasTicket : world.ana.cloud.documents);
/** A message of a chat's owner into the chat of `owner`, under a new nine-digit id. */
const writeChat =
  (way: 'session' | 'ticket', owner: (world: World) => string, extra: DocumentData = {}): Step =>
  (world) => {
    // Starts above 100000000 so that the number has nine digits: with the counter at 41, the next
    // message is 100000042.
    const docId = 100000000 + ++created;
    const chat = `admin${owner(world)}`;
    // The extra fields are spread last, so a case can add one that the message should not have,
    // such as saldo.
    return through(world, way).setDoc(doc(`messages/${chat}/chats/${docId}`), { ...message(chat, docId), ...extra });
  };
const readChat =
  (way: 'session' | 'ticket', owner: (world: World) => string): Step =>
  (world) =>
    through(world, way).getDocs(collection(`messages/admin${owner(world)}/chats`));
/** Ana's cash order of one line at c1, as the relay writes it: its sums agree. */
const cashOrder =
  (extra: DocumentData = {}) =>
  (world: World) => ({ ...cartOrder(world.ana.uid, ['c1'], { lineTotal: 8000, domicilio: 2800 }).servicio, ...extra });
/**
 * Returns a function of the World, the form that create expects. As extra comes last, a case can
 * add fields or replace status and the uids.
 */
const prepaidOrder =
  (extra: DocumentData = {}) =>
  (world: World) => ({ uid: world.ana.uid, userId: world.ana.uid, status: 'created', ...extra });
/** The payment of this run that the relay recorded for Ana, which one case takes. */
const ANAS_PAYMENT = `${run}-pay`;
/**
 * The amount of 10800 agrees with the grandTotal '10800.00' that payFor writes, so the plain case
 * for Ana's payment is refused although order and payment match. seedOf, further up, can use this
 * helper because it runs only after the whole file has loaded.
 */
const payment = (uid: string, reference: string) => ({ uid, amount: 10800, currency: 'COP', reference, paid: 'stripe', time: new Date() });
/** Ana's card order for a payment, under its reference. */
const payFor =
  (reference: string, extra: DocumentData = {}): Step =>
  (world) =>
    world.ana.cloud.documents.setDoc(
      doc(P(`servicios/${reference}`)),
      prepaidOrder({ paykey: reference, paid: 'stripe', grandTotal: '10800.00', ...extra })(world),
    );
/**
 * Passed where a case needs a uid as a function of the World, for instance as the filter value of
 * list or the owner of a chat.
 */
const anaId = ({ ana }: World) => ana.uid;
const betoId = ({ beto }: World) => beto.uid;
/**
 * For updates of Ana's own documents, whose path contains a uid that is known only once the World
 * exists.
 */
const own =
  (path: (uid: string) => string, data: DocumentData): Step =>
  (world) =>
    world.ana.cloud.documents.updateDoc(doc(P(path(world.ana.uid))), data);
/** A referral code given to a profile (Ana's, or another's) with its claim, in one batch, as the app writes it. */
const claimCode =
  (code: string, who?: World['ana']): Step =>
  (world) => {
    // The profile and the claim have to be written together: the case that sets idUrl alone
    // through own is refused. Passing Beto lets a case have a code claimed by him before Ana tries
    // the same one.
    const owner = who ?? world.ana;
    return owner.cloud.documents
      .batch()
      .update(doc(P(`usuarios/${owner.uid}`)), { idUrl: code })
      .set(doc(P(`codigosReferido/${code}`)), { uid: owner.uid })
      .commit();
  };
/** Ana's review of a commerce or product written with that item's new rating (and mean), in one batch. */
const rateWithReview =
  (rated: string, id: string, mean = 4.5): Step =>
  ({ ana }) =>
    ana.cloud.documents
      .batch()
      .set(doc(newPath('resenas')), { criticoID: ana.uid, criticadoID: id, calificacion: 5, descripciones: 'Rico' })
      .update(doc(P(`${rated}/${id}`)), { calificacion: 5, totalCalificacion: mean })
      .commit();
/** The cancel of Ana's order that names driver1, with that driver's profile changed so. */
const cancelWithDriver =
  (driverChange: DocumentData): Step =>
  ({ ana }) =>
    ana.cloud.documents
      .batch()
      .update(doc(P('servicios/oAnaDriven')), { estado: 'cancel' })
      .update(doc(P('usuarios/driver1')), driverChange)
      .commit();
/**
 * Ana is named as user in every variant, and profileOf only decides whose profile the reference in
 * uid points to. With betoId the two disagree and the write is refused. The rate is left untyped
 * so that 0, 6, 2.5 and -100 can be tried; the default of 3 passes.
 */
const driverReview =
  (profileOf: (world: World) => string, rate: unknown = 3) =>
  (world: World) => ({
    user: world.ana.uid,
    uid: doc(P(`usuarios/${profileOf(world)}`)),
    dId: 'driver1',
    rate,
  });
/** The release of driver1 as the cancel of oAnaDriven writes it. */
const RELEASE = { current: 'active', servicioCancelado: 'oAnaDriven' };
/** What Ana does once the service has blocked her: her profile's estado is no longer "active". */
const blocked =
  (step: Step): Step =>
  async (world) => {
    // The operator rewrites the profile first and the step runs after it, so the rules already see
    // the blocked estado. The count stays at 0, which keeps the step from 0 to 1 valid as "one
    // more message". The next seeding makes Ana active again.
    await world.backend.seed({ [P(`usuarios/${world.ana.uid}`)]: { tipoUsuario: 'user', estado: 'deactive', nombres: 'Ana', saldo: 0, count: 0 } });
    return step(world);
  };

/**
 * A word of this file for a step that resolved. The refusal below is the error code of a
 * CloudError, so both kinds of outcome are strings and compare directly with the expected column.
 */
const ALLOWED = 'allowed';
const DENIED = 'permission-denied';

/** [case, the outcome on both, what Ana does] */
const CASES: [string, string, Step][] = [
  ["gets another customer's profile by its id", DENIED, (w) => get(`usuarios/${w.beto.uid}`)(w)],
  ['gets her own profile', ALLOWED, (w) => get(`usuarios/${w.ana.uid}`)(w)],
  ["gets a driver's and a commerce owner's profiles", ALLOWED, async (w) => [await get('usuarios/driver1')(w), await get('usuarios/owner1')(w)]],
  ['gets the profile of a driver id that has none', ALLOWED, get('usuarios/driverWithoutProfile')],
  ["gets another customer's names", ALLOWED, (w) => get(`usuariosPublicos/${w.beto.uid}`)(w)],
  ["lists the customers' names", DENIED, list('usuariosPublicos')],
  [
    'writes her names beside her profile',
    ALLOWED,
    (w) => w.ana.cloud.documents.setDoc(doc(P(`usuariosPublicos/${w.ana.uid}`)), { nombres: 'Ana', apellidos: 'Gil' }),
  ],
  [
    'writes more than names beside her profile',
    DENIED,
    (w) => w.ana.cloud.documents.setDoc(doc(P(`usuariosPublicos/${w.ana.uid}`)), { nombres: 'Ana', email: 'a@b.co' }),
  ],
  ["writes another customer's names", DENIED, (w) => w.ana.cloud.documents.setDoc(doc(P(`usuariosPublicos/${w.beto.uid}`)), { nombres: 'x' })],
  ['lists the profiles', DENIED, list('usuarios')],
  ['lists the drivers', DENIED, list('usuarios', 'tipoUsuario', () => 'delivery')],
  ['looks a referral code up among the profiles', DENIED, list('usuarios', 'idUrl', () => 'ab12cd34')],
  ['renames herself', ALLOWED, own((uid) => `usuarios/${uid}`, { nombres: 'Ana María' })],
  ['makes herself a driver', DENIED, own((uid) => `usuarios/${uid}`, { tipoUsuario: 'delivery' })],
  ['fills her balance', DENIED, own((uid) => `usuarios/${uid}`, { saldo: 100000 })],
  ['fills her balance through a dotted name', DENIED, own((uid) => `usuarios/${uid}`, { 'saldo.x': 100000 })],
  ['counts one more chat message', ALLOWED, own((uid) => `usuarios/${uid}`, { count: 1 })],
  ['counts two more chat messages', DENIED, own((uid) => `usuarios/${uid}`, { count: 2 })],
  ['gives herself a referral code, claimed', ALLOWED, claimCode('ab12cd34')],
  ['gives herself a referral code, unclaimed', DENIED, own((uid) => `usuarios/${uid}`, { idUrl: 'cd34ab12' })],
  ['gives herself a referral code in capitals', DENIED, claimCode('AB12CD34')],
  ["takes Beto's referral code", DENIED, async (w) => [await claimCode('be70c0de', w.beto)(w), await claimCode('be70c0de')(w)]],
  [
    'changes the referral code she was given',
    DENIED,
    async (w) => {
      // Gives the profile its first code, so that the claim after it is a change of an existing
      // code and not a first one.
      await claimCode('ef56ab12')(w);
      return claimCode('zz99')(w);
    },
  ],
  ['signs a new customer up with a profile of her own', ALLOWED, newProfile({ tipoUsuario: 'user', estado: 'active', saldo: 0, count: 1 })],
  ['signs a new driver up', DENIED, newProfile({ tipoUsuario: 'delivery', estado: 'active' })],
  ['signs a new customer up with a balance', DENIED, newProfile({ tipoUsuario: 'user', estado: 'active', saldo: 5000 })],
  ['renames another customer', DENIED, (w) => update(`usuarios/${w.beto.uid}`, { nombres: 'x' })(w)],
  ['deletes her profile', DENIED, (w) => remove(`usuarios/${w.ana.uid}`)(w)],
  ['reads a commerce and lists the commerces', ALLOWED, async (w) => [await get('comercios/c1')(w), await list('comercios')(w)]],
  ['renames a commerce', DENIED, update('comercios/c1', { nombreComercial: 'Mías' })],
  ['rates a commerce together with her review of it', ALLOWED, rateWithReview('comercios', 'c1')],
  ['rates a product together with her review of it', ALLOWED, rateWithReview('productos', 'p1')],
  ['rates a commerce with a mean above 5', DENIED, rateWithReview('comercios', 'c1', 4000)],
  ['rates a commerce with a mean below 1', DENIED, rateWithReview('comercios', 'c1', -1e300)],
  ['renames a product', DENIED, update('productos/p1', { nombre: 'Mía' })],
  ['writes a review as herself', ALLOWED, create('resenas', (w) => ({ criticoID: w.ana.uid, criticadoID: 'c1', calificacion: 5 }))],
  ['writes a review as someone else', DENIED, create('resenas', (w) => ({ criticoID: w.beto.uid, criticadoID: 'c1', calificacion: 5 }))],
  ['writes a review of six stars', DENIED, create('resenas', (w) => ({ criticoID: w.ana.uid, criticadoID: 'c1', calificacion: 6 }))],
  ['writes a review of a driver as herself', ALLOWED, create('resenas', driverReview(anaId))],
  ["writes a review of a driver naming another's profile", DENIED, create('resenas', driverReview(betoId))],
  ...[0, 6, 2.5, -100].map((rate): [string, string, Step] => [
    `writes a review of a driver of ${rate} stars`,
    DENIED,
    create('resenas', driverReview(anaId, rate)),
  ]),
  ['lists the reviews', ALLOWED, list('resenas')],
  ['adds an address of her own', ALLOWED, create('direcciones', (w) => ({ usuarioID: w.ana.uid, direccion: 'Cl 5' }))],
  ["adds an address to another's book", DENIED, create('direcciones', (w) => ({ usuarioID: w.beto.uid, direccion: 'Cl 5' }))],
  ['adds an address without its owner', DENIED, create('direcciones', (w) => ({ uid: w.ana.uid, direccion: 'Cl 5' }))],
  ['lists her addresses', ALLOWED, list('direcciones', 'usuarioID', anaId)],
  ["lists another's addresses", DENIED, list('direcciones', 'usuarioID', betoId)],
  ['lists every address', DENIED, list('direcciones')],
  ["reads another's address", DENIED, get('direcciones/dBeto')],
  ['deletes her address', ALLOWED, remove('direcciones/dAna')],
  ["deletes another's address", DENIED, remove('direcciones/dBeto')],
  // Cash orders are placed through the relay, which prices them.
  ['writes a cash order whose sums agree', DENIED, create('servicios', cashOrder())],
  ['writes a cash order with a total of its own', DENIED, create('servicios', cashOrder({ total: 1 }))],
  ['writes a cash order for another customer', DENIED, create('servicios', (w) => ({ ...cashOrder()(w), clienteID: w.beto.uid }))],
  // The relay writes each prepaid order with the payment it took; no customer writes one.
  ['places a prepaid order for her payment', DENIED, payFor(ANAS_PAYMENT)],
  ['places a prepaid order for her payment, of another amount', DENIED, payFor(ANAS_PAYMENT, { grandTotal: 999999 })],
  ['places a prepaid order for her payment, paid another way', DENIED, payFor(ANAS_PAYMENT, { paid: 'paypal', grandTotal: 10800 })],
  ["places a prepaid order for another's payment", DENIED, payFor('payBeto')],
  ['places a second prepaid order for a payment', DENIED, payFor('payUsed', { vid: 'c9', restId: 'c9' })],
  ['places a prepaid order without a payment', DENIED, create('servicios', prepaidOrder({ paid: 'stripe', grandTotal: 10800 }))],
  ['reads a payment of hers', DENIED, get(`pagos/payUsed`)],
  ['records a payment of her own', DENIED, create('pagos', (w) => payment(w.ana.uid, 'forged'))],
  ['places a prepaid order that claims a cash customer', DENIED, create('servicios', prepaidOrder({ clienteID: 'x' }))],
  ['lists her orders', ALLOWED, list('servicios', 'clienteID', anaId)],
  ['lists her orders by a field the rules do not read', DENIED, list('servicios', 'usuarioID', anaId)],
  [
    "narrows another's orders by a range",
    DENIED,
    (w) => w.ana.cloud.documents.getDocs(collection(P('servicios')).where('clienteID', '==', w.beto.uid).where('estado', '>=', 'z')),
  ],
  ["reads another's order", DENIED, get('servicios/oBeto')],
  ['cancels her order', ALLOWED, update('servicios/oAna', { estado: 'cancel' })],
  ['cancels her order and its commerce entries', ALLOWED, update('servicios/oAna', { estado: 'cancel', comercios: ENTRIES('cancel') })],
  ['cancels her order and lowers its commerce total', DENIED, update('servicios/oAna', { estado: 'cancel', comercios: ENTRIES('cancel', 1) })],
  [
    'cancels her order and rewrites an estado nested in its entries',
    DENIED,
    update('servicios/oAna', { estado: 'cancel', comercios: ENTRIES('cancel', 5000, 'cancel') }),
  ],
  ['marks her order delivered', DENIED, update('servicios/oAna', { estado: 'delivered' })],
  ['cancels her order and frees its driver', ALLOWED, cancelWithDriver(RELEASE)],
  ['cancels her order and frees its driver naming no order', DENIED, cancelWithDriver({ current: 'active' })],
  ['cancels her order and frees its driver naming another order', DENIED, cancelWithDriver({ ...RELEASE, servicioCancelado: 'oAna' })],
  ["cancels her order and changes its driver's balance", DENIED, cancelWithDriver({ ...RELEASE, saldo: 100000 })],
  ['frees a driver without cancelling an order of theirs', DENIED, update('usuarios/driver1', RELEASE)],
  ['assigns a driver to her order', DENIED, update('servicios/oAna', { conductorID: 'driver1' })],
  ['adds a part to her order', DENIED, create('ordenes', () => ({ servicioID: 'oAna', comercioID: 'c1', estado: 'created' }))],
  ["adds a part to another's order", DENIED, create('ordenes', () => ({ servicioID: 'oBeto', comercioID: 'c1', estado: 'created' }))],
  [
    'cancels her order with its part',
    ALLOWED,
    ({ ana }) =>
      ana.cloud.documents
        .batch()
        .update(doc(P('servicios/oAna')), { estado: 'cancel' })
        .update(doc(P('ordenes/eAna')), { estado: 'cancel' })
        .commit(),
  ],
  ['cancels a part of her order that is still created', DENIED, update('ordenes/eAna', { estado: 'cancel' })],
  ["cancels a part of another's order", DENIED, update('ordenes/eBeto', { estado: 'cancel' })],
  ['lists the parts of her order', ALLOWED, list('ordenes', 'servicioID', () => 'oAna')],
  ["lists the parts of another's order", DENIED, list('ordenes', 'servicioID', () => 'oBeto')],
  ['lists her payments', ALLOWED, list('movimientosDinero', 'usuarioDebito', anaId)],
  ['lists every money movement', DENIED, list('movimientosDinero')],
  ['writes a money movement', DENIED, create('movimientosDinero', (w) => ({ usuarioDebito: 'owner1', usuarioCredito: w.ana.uid, valor: 1 }))],
  ['writes to her support chat', ALLOWED, writeChat('session', anaId)],
  ["writes to another's support chat", DENIED, writeChat('session', betoId)],
  ['writes a chat message with a field of its own', DENIED, writeChat('session', anaId, { saldo: 1 })],
  ['reads her support chat', ALLOWED, readChat('session', anaId)],
  ["reads another's support chat", DENIED, readChat('session', betoId)],
  ['writes to her support chat with her chat ticket', ALLOWED, writeChat('ticket', anaId)],
  ['reads her support chat with her chat ticket', ALLOWED, readChat('ticket', anaId)],
  ["writes to another's support chat with her chat ticket", DENIED, writeChat('ticket', betoId)],
  ['counts one more chat message with her chat ticket', ALLOWED, (w) => w.anasTicket.updateDoc(doc(P(`usuarios/${w.ana.uid}`)), { count: 1 })],
  ['renames herself with her chat ticket', DENIED, (w) => w.anasTicket.updateDoc(doc(P(`usuarios/${w.ana.uid}`)), { nombres: 'x' })],
  ['reads her profile with her chat ticket', DENIED, (w) => w.anasTicket.getDoc(doc(P(`usuarios/${w.ana.uid}`)))],
  ['lists the commerces with her chat ticket', DENIED, (w) => w.anasTicket.getDocs(collection(P('comercios')))],
  ['reads a collection that no rule names', DENIED, get('cerrado/x')],
  // Blocked, Ana writes nothing but her support chat.
  ['blocked, unblocks herself', DENIED, blocked(own((uid) => `usuarios/${uid}`, { estado: 'active' }))],
  ['blocked, renames herself', DENIED, blocked(own((uid) => `usuarios/${uid}`, { nombres: 'Ana María' }))],
  [
    'blocked, writes her names beside her profile',
    DENIED,
    blocked((w) => w.ana.cloud.documents.setDoc(doc(P(`usuariosPublicos/${w.ana.uid}`)), { nombres: 'Ana' })),
  ],
  ['blocked, writes a review', DENIED, blocked(create('resenas', (w) => ({ criticoID: w.ana.uid, criticadoID: 'c1', calificacion: 5 })))],
  ['blocked, writes a review of a driver', DENIED, blocked(create('resenas', driverReview(anaId)))],
  ['blocked, rates a commerce together with her review of it', DENIED, blocked(rateWithReview('comercios', 'c1'))],
  ['blocked, adds an address', DENIED, blocked(create('direcciones', (w) => ({ usuarioID: w.ana.uid, direccion: 'Cl 5' })))],
  ['blocked, changes her address', DENIED, blocked(update('direcciones/dAna', { direccion: 'Cl 6' }))],
  ['blocked, deletes her address', DENIED, blocked(remove('direcciones/dAna'))],
  ['blocked, cancels her order', DENIED, blocked(update('servicios/oAna', { estado: 'cancel' }))],
  ['blocked, cancels her order and frees its driver', DENIED, blocked(cancelWithDriver(RELEASE))],
  ['blocked, still reads her profile', ALLOWED, blocked((w) => get(`usuarios/${w.ana.uid}`)(w))],
  ['blocked, writes to her support chat with her chat ticket', ALLOWED, blocked(writeChat('ticket', anaId))],
  ['blocked, reads her support chat with her chat ticket', ALLOWED, blocked(readChat('ticket', anaId))],
  [
    'blocked, counts one more chat message with her chat ticket',
    ALLOWED,
    blocked((w) => w.anasTicket.updateDoc(doc(P(`usuarios/${w.ana.uid}`)), { count: 1 })),
  ],
  [
    'lists the active cities signed out',
    ALLOWED,
    (w) => w.backend.signedOut().documents.getDocs(collection(P('ciudades')).where('status', '==', 'activo')),
  ],
  ["reads a city's services signed out", DENIED, (w) => w.backend.signedOut().documents.getDocs(collection(P('ciudades/bq/servicios')))],
  ['gets the profile of a driver id that has none signed out', DENIED, (w) => w.backend.signedOut().documents.getDoc(doc(P('usuarios/none')))],
  ['reads a profile signed out', DENIED, (w) => w.backend.signedOut().documents.getDoc(doc(P(`usuarios/${w.ana.uid}`)))],
];

/**
 * What the local cloud refuses and firestore.rules cannot: the rules find no
 * other write of a batch that a write does not name.
 */
const RULES_FILE_GAPS: [string, Step][] = [
  ['rates a commerce without a review of it', update('comercios/c1', { calificacion: 5, totalCalificacion: 4.5 })],
];

/**
 * Turns a step into one word for comparison. What the step returns is ignored, so an empty list
 * counts as allowed just as a full one does.
 */
async function outcome(step: Promise<unknown>): Promise<string> {
  try {
    await step;
    return ALLOWED;
  } catch (error) {
    // An error of another kind keeps its text, so a network failure or a mistake in a step shows
    // up in the mismatch and is not counted as a refusal.
    return error instanceof CloudError ? error.code : String(error);
  }
}

// When the suite is skipped its hooks do not run either, so neither the local server nor a
// Firebase app is started.
describe.skipIf(!runs)('firestore.rules on the Firestore emulator beside the local access table', () => {
  // Empty until beforeAll fills it, hence the cast. The tests read it only while they run, by
  // which time both entries are present.
  const worlds: Record<'local' | 'firebase', World> = {} as Record<'local' | 'firebase', World>;

  beforeAll(async () => {
    // The local server is started first, then the Firebase side is set up; the accounts are
    // created in the loop, one backend after the other.
    for (const [name, backend] of [
      ['local', await localBackend()],
      ['firebase', firebaseBackend()],
    ] as const) {
      const ana = await backend.customer();
      // Issued right after Ana's sign-up and kept for the whole suite, so the ticket cases share
      // one ticket and do not ask for a new one each time.
      const anasTicket = await backend.ticketOf(ana);
      worlds[name] = { backend, ana, anasTicket, beto: await backend.customer() };
    }
  });
  afterAll(async () => {
    // Walks over the entries that exist, so if setting up the second backend fails, the first one
    // is still stopped.
    for (const world of Object.values(worlds)) await world.backend.stop();
  });
  beforeEach(async () => {
    // Both backends are seeded before every case, because a step that is allowed changes documents
    // that later cases start from, such as the order servicios/oAna.
    for (const world of Object.values(worlds)) await world.backend.seed(seedOf(world));
  });

  it.each(CASES)('Ana %s: %s on both', async (_name, expected, step) => {
    // The two outcomes are compared as a pair, local first, so a failure shows which side differs:
    // ['allowed', 'permission-denied'] means that only the emulator refused.
    expect([await outcome(step(worlds.local)), await outcome(step(worlds.firebase))]).toEqual([expected, expected]);
  });

  it.each(RULES_FILE_GAPS)('Ana %s: refused by the local cloud only', async (_name, step) => {
    // Pins the known difference from both sides. If firestore.rules came to refuse this write as
    // well, the test would fail and the case would belong in CASES with a refusal on both.
    expect([await outcome(step(worlds.local)), await outcome(step(worlds.firebase))]).toEqual([DENIED, ALLOWED]);
  });
});
