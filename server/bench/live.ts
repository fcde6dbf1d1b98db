// npm run bench:live: how long a write takes to reach listening clients. The
// local cloud runs in a process of its own on a free localhost port; the
// fan-out clients run in a few client processes, each client with its own
// connection, signed in as one of a handful of users. Writes go one after
// another; a write counts as arrived when the last client has seen it. One
// case runs beside hostile sockets that listen up to their quotas.
import type { ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { WebSocket } from 'ws';
import { Cloud, Unsubscribe } from '../../src/app/cloud/cloud';
import { Recorder } from '../../src/app/cloud/conformance/recorder';
import { createLocalCloud } from '../../src/app/cloud/local/create-local-cloud';
import { StoredSession } from '../../src/app/cloud/local/session-store';
import { collection } from '../../src/app/shared-contract/values';
import { child, Figures, figures, ms, nextMessage } from './bench-process';
import { ClientsCommand, ClientsReport, HostileCapped, MemoryRequest, now, OpenHostile, ServerMemory, ServerReady } from './messages';
import { wireBytesRows } from './wire-bytes';

/**
 * Five writes go to each listener's document, since the 250 writes take the 50 documents in turn.
 */
const LISTENERS = 50;
const WRITES = 250;
const FAN_OUT_WRITES = 100;
/** The fan-out's accounts: 1,000 clients take 20 sockets each, the quota of an account. */
const USERS = 50;
/**
 * Fifty sockets over five accounts make ten sockets an account, because the hostile process picks
 * a session by socket index modulo the number of sessions.
 */
const HOSTILE_USERS = 5;
/** The normal clients' accounts beside them: 100 clients take 20 sockets each. */
const CALM_USERS = 5;
const HOSTILE_SOCKETS = 50;
const HOSTILE_COLLECTION = 'tests/CO/productos';
/** Documents in each of the hostile sockets' large windows: about 220 KB, under the answer quota. */
const HOSTILE_WINDOW = 600;
/**
 * Has the same clients, documents and target as the first fan-out case, so its figures can be read
 * against a run without the hostile load.
 */
const HOSTILE_CASE: FanOutCase = { clients: 100, documents: 200, collection: 'tests/CO/comercios', target: 20 };
/**
 * In bytes: 1,073,741,824, which mb prints as 1024 MB.
 */
const PEAK_RSS_TARGET = 1024 ** 3;
/** The whole run stops after this, whatever it reached. */
const TIME_LIMIT_MS = 8 * 60_000;

interface FanOutCase {
  clients: number;
  documents: number;
  collection: string;
  /** The p95 that the case aims under, in ms. */
  target: number;
  /**
   * Asks for the server's memory before the clients connect and again once they are connected;
   * without it the case has no memory figures.
   */
  memory?: boolean;
}

/**
 * Cases that share a collection must give the same number of documents, because main seeds a
 * collection once, with the count of the first case that names it.
 */
const FAN_OUT: FanOutCase[] = [
  { clients: 100, documents: 200, collection: 'tests/CO/comercios', target: 20 },
  { clients: 1000, documents: 200, collection: 'tests/CO/comercios', target: 50, memory: true },
  { clients: 20, documents: 10_000, collection: 'tests/CO/productos', target: 20 },
];

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const count = (n: number): string => n.toLocaleString('en-US');

/**
 * The content depends on i alone, so runs seed the same documents. The seq of -1 lies below the
 * first number a write takes, 0, so a seeded document can't be mistaken for a write that is being
 * timed.
 */
function commerce(i: number): Record<string, unknown> {
  return {
    nombre: `Comercio ${i}`,
    activo: true,
    orden: i,
    seq: -1,
    direccion: `Calle ${i % 120} # ${i % 50}-${i % 90}, Bogotá`,
    ubicacion: { lat: 4.6 + (i % 100) / 1000, lng: -74.08 - (i % 100) / 1000 },
    categorias: ['comida', i % 2 ? 'bebidas' : 'postres'],
    horario: { lunes: { abre: '08:00', cierra: '20:00' }, sabado: { abre: '09:00', cierra: '14:00' } },
    domicilio: 3000 + (i % 5) * 500,
    calificacion: 4 + (i % 10) / 10,
  };
}

/**
 * Commits one batch after another, with up to 500 documents in each: 10,000 documents take 20
 * commits, 200 take one. The ids run from d0 without gaps, which fanOut relies on when it picks a
 * document by number.
 */
async function seed(operator: Cloud, path: string, documents: number): Promise<void> {
  const area = collection(path);
  for (let from = 0; from < documents; from += 500) {
    const batch = operator.documents.batch();
    for (let i = from; i < Math.min(documents, from + 500); i++) batch.set(area.doc(`d${i}`), commerce(i));
    await batch.commit();
  }
}

/**
 * Each account signs up through a client of its own, so the token read afterwards is that
 * account's. The name keeps the emails of two calls on the same server apart, as for the calm and
 * the hostile accounts.
 */
async function signUpUsers(baseUrl: string, users: number, name: string): Promise<StoredSession[]> {
  const sessions: StoredSession[] = [];
  for (let i = 0; i < users; i++) {
    const cloud = createLocalCloud({ baseUrl, webSocket: WebSocket });
    const user = await cloud.auth.signUp(`${name}-${i}@example.com`, 'bench-password-123');
    sessions.push({ user: { uid: user.uid, email: user.email ?? '' }, token: (await cloud.auth.idToken()) as string });
  }
  return sessions;
}

/** The first case: 50 query listeners on one client, written by another. */
async function oneClientManyListeners(baseUrl: string, adminToken: string): Promise<Figures> {
  // Writer and listener are separate clients, so the figure isn't that of a client hearing about
  // its own write.
  const open = () => createLocalCloud({ baseUrl, webSocket: WebSocket, adminToken });
  const writer = open();
  const listener = open();
  const canales = collection('tests/CO/bench');
  const seeding = writer.documents.batch();
  for (let canal = 0; canal < LISTENERS; canal++) seeding.set(canales.doc(`c${canal}`), { canal, seq: -1 });
  await seeding.commit();
  // Both maps are keyed by the write's seq: when it was sent, and how many ms it took to arrive.
  const sentAt = new Map<number, number>();
  const arrival = new Map<number, number>();
  const answers = new Recorder<number>();
  const unsubscribes: Unsubscribe[] = [];
  for (let canal = 0; canal < LISTENERS; canal++) {
    const query = canales.where('canal', '==', canal);
    unsubscribes.push(
      listener.documents.onQuerySnapshot(
        query,
        (snapshot) => {
          // The query matches a single document, since no two documents share a canal, so the
          // first one is the whole answer.
          const seq = snapshot.docs[0]?.data()?.['seq'] as number;
          const started = sentAt.get(seq);
          // The seeded seq of -1 has no sending time and is skipped. A later answer that repeats a
          // seq leaves the first arrival as it was.
          if (started !== undefined && !arrival.has(seq)) arrival.set(seq, now() - started);
          answers.next(seq);
        },
        answers.error,
      ),
    );
  }
  // Writes start after the first answers, so that the time to set up the listeners stays out of
  // the measurement.
  await answers.until(() => answers.values.length >= LISTENERS, 'the first answers');
  for (let seq = 0; seq < WRITES; seq++) {
    const canal = seq % LISTENERS;
    // Noted before the write is sent, because the listener may hear of it before setDoc resolves;
    // a seq without a sending time would be ignored and the wait for all arrivals would not end.
    // Write 57, for instance, goes to c7 and is timed by that canal's listener.
    sentAt.set(seq, now());
    await writer.documents.setDoc(canales.doc(`c${canal}`), { canal, seq });
  }
  // The loop waits for the writer's acknowledgements, not for the listener, so the last arrivals
  // may still be on their way here.
  await answers.until(() => arrival.size === WRITES, 'every write to arrive');
  if (answers.errors.length > 0) throw answers.errors[0];
  for (const unsubscribe of unsubscribes) unsubscribe();
  return figures([...arrival.values()]);
}

/**
 * Client processes that outlive a single case: fanOut opens clients in them and closes those
 * clients again, and main stops the processes after the last case.
 */
class ClientProcesses {
  private readonly processes: ChildProcess[];

  constructor(size: number) {
    this.processes = Array.from({ length: size }, () => child('bench-clients.ts'));
    for (const process of this.processes) {
      process.on('message', (report: ClientsReport) => {
        if (report.type === 'failed') {
          console.error(`A client failed: ${report.message}`);
          // The loop variable hides the global process here. A failed client ends the whole
          // benchmark at once, since its missing reports would otherwise leave a case waiting.
          globalThis.process.exit(1);
        }
      });
    }
  }

  /** Opens `clients` clients spread over the processes; resolves with the processes used. */
  async open(command: Omit<Extract<ClientsCommand, { type: 'open' }>, 'type' | 'count' | 'first'>, clients: number): Promise<ChildProcess[]> {
    // With fewer clients than processes, some processes stay out of the case, so none is asked to
    // open zero clients and later waited for.
    const used = this.processes.slice(0, Math.min(clients, this.processes.length));
    // The remainder goes to the first processes: 100 clients over 8 processes give 13 to the first
    // four and 12 to the other four.
    const shares = used.map((_, i) => Math.floor(clients / used.length) + (i < clients % used.length ? 1 : 0));
    await Promise.all(
      used.map((process, i) => {
        // The number of clients in the processes before this one, which numbers clients across all
        // of them: with shares of 13, 13, 13, 13, 12 and so on, the fifth process starts at 52.
        const first = shares.slice(0, i).reduce((sum, share) => sum + share, 0);
        // The wait is set up before the command goes out, so a quick reply can't be missed; close
        // and the memory requests keep the same order.
        const ready = nextMessage<ClientsReport>(process, (report) => report.type === 'ready');
        process.send({ ...command, type: 'open', count: shares[i], first } satisfies ClientsCommand);
        return ready;
      }),
    );
    return used;
  }

  async close(used: ChildProcess[]): Promise<void> {
    await Promise.all(
      used.map((process) => {
        const closed = nextMessage<ClientsReport>(process, (report) => report.type === 'closed');
        process.send({ type: 'close' } satisfies ClientsCommand);
        return closed;
      }),
    );
  }

  stop(): void {
    for (const process of this.processes) process.disconnect();
  }
}

/**
 * Opens the case's clients, sends the writes one at a time, and closes the clients again. The
 * collection must already be seeded with at least spec.documents documents. It reads and advances
 * the shared lowestOrder and nextSeq, so two calls must not overlap.
 */
async function fanOut(
  operator: Cloud,
  server: ChildProcess,
  clients: ClientProcesses,
  baseUrl: string,
  sessions: StoredSession[],
  spec: FanOutCase,
): Promise<{ figures: Figures; memory?: [ServerMemory, ServerMemory] }> {
  const memory = () => {
    const answer = nextMessage<ServerMemory>(server, (message) => message.type === 'memory');
    server.send({ type: 'memory' } satisfies MemoryRequest);
    return answer;
  };
  const before = spec.memory ? await memory() : undefined;
  const used = await clients.open({ baseUrl, sessions, collection: spec.collection, size: spec.documents }, spec.clients);
  const connected = spec.memory ? await memory() : undefined;
  const area = collection(spec.collection);
  const times: number[] = [];
  // Each write moves a document to the top of the answer.
  const lowest = lowestOrder.get(spec.collection) ?? 0;
  for (let i = 0; i < FAN_OUT_WRITES; i++) {
    const seq = nextSeq++;
    // Listening starts before the write, as a report may come before updateDoc resolves. The seq
    // in the test keeps reports of other writes from being counted.
    const arrived = Promise.all(
      used.map((process) => nextMessage<ClientsReport>(process, (report) => report.type === 'arrived' && report.seq === seq)),
    );
    const started = now();
    // Steps of 37 share no factor with 200 or 10,000, so the 100 writes touch 100 different
    // documents. The order falls by one a write: the first case on a collection writes -1 to -100,
    // the next -101 to -200.
    await operator.documents.updateDoc(area.doc(`d${(i * 37) % spec.documents}`), { orden: lowest - 1 - i, seq });
    const reports = (await arrived) as Extract<ClientsReport, { type: 'arrived' }>[];
    // The slowest process decides the time. Its report was stamped in another process, so the
    // subtraction holds only while both sides read a clock they share.
    times.push(Math.max(...reports.map((report) => report.at)) - started);
  }
  // The hostile case runs on another server but continues from the same entry; its orders are
  // merely lower than they need to be, and still below the seeded ones, which start at 0.
  lowestOrder.set(spec.collection, lowest - FAN_OUT_WRITES);
  await clients.close(used);
  return { figures: figures(times), memory: before && connected ? [before, connected] : undefined };
}

/** The hostile case: its sockets listen up to their quotas while the normal clients follow their query. */
async function besideHostileSockets(clients: ClientProcesses): Promise<string[]> {
  // A server of its own, with the quotas a server has by default: its peak memory is this case's.
  const server = child('bench-server.ts', ['--default-answer-quota']);
  const hostile = child('hostile-clients.ts');
  try {
    const { baseUrl, adminToken } = await nextMessage<ServerReady>(server, (message) => message.type === 'listening');
    const operator = createLocalCloud({ baseUrl, webSocket: WebSocket, adminToken });
    await seed(operator, HOSTILE_CASE.collection, HOSTILE_CASE.documents);
    // The hostile sockets name single documents from d0 to d9999, so all 10,000 must exist.
    await seed(operator, HOSTILE_COLLECTION, 10_000);
    const sessions = await signUpUsers(baseUrl, CALM_USERS, 'calm');
    const capped = nextMessage<HostileCapped>(hostile, (message) => message.type === 'capped');
    const command: OpenHostile = {
      type: 'hostile',
      baseUrl,
      sessions: await signUpUsers(baseUrl, HOSTILE_USERS, 'hostile'),
      sockets: HOSTILE_SOCKETS,
      collection: HOSTILE_COLLECTION,
      window: HOSTILE_WINDOW,
    };
    hostile.send(command);
    // The first measurement runs while the hostile sockets are still opening listeners. Waiting
    // for both results means the second one starts after all of those sockets have been refused.
    const [{ figures: whileOpening }, atCaps] = await Promise.all([fanOut(operator, server, clients, baseUrl, sessions, HOSTILE_CASE), capped]);
    const { figures: atTheirCaps } = await fanOut(operator, server, clients, baseUrl, sessions, HOSTILE_CASE);
    // Asked after both measurements, so that the peak covers them.
    const memory = await new Promise<ServerMemory>((resolve) => {
      void nextMessage<ServerMemory>(server, (message) => message.type === 'memory').then(resolve);
      server.send({ type: 'memory' } satisfies MemoryRequest);
    });
    const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
    return [
      `${HOSTILE_SOCKETS} hostile sockets of ${HOSTILE_USERS} accounts listening up to their quotas: ${count(atCaps.listeners)} listeners held, refused with`,
      ...Object.entries(atCaps.refusals).map(([message, times]) => `  ${count(times)} x "${message}"`),
      `beside them, ${HOSTILE_CASE.clients} normal clients following one ${HOSTILE_CASE.documents}-document query, ${FAN_OUT_WRITES} writes each:`,
      ...(
        [
          ['while the hostile sockets open their listeners', whileOpening],
          ['once they hold them at their quotas', atTheirCaps],
        ] as const
      ).map(
        ([when, { median, p95 }]) =>
          `  ${when}: median ${ms(median)}, p95 ${ms(p95)} (p95 under ${HOSTILE_CASE.target} ms: ${met(p95 < HOSTILE_CASE.target)})`,
      ),
      `server peak rss ${mb(memory.peakRss)} (under ${mb(PEAK_RSS_TARGET)}: ${met(memory.peakRss < PEAK_RSS_TARGET)})`,
    ];
  } finally {
    // On losing this channel the hostile process terminates its sockets and exits, also when the
    // case above failed halfway.
    hostile.disconnect();
    server.disconnect();
  }
}

/** The lowest order written so far in each collection, so that a later case's writes still go to the top. */
const lowestOrder = new Map<string, number>();
/** Grows over all the cases, so that a client never takes an earlier write for the one it waits for. */
let nextSeq = 0;

async function main(): Promise<void> {
  const server = child('bench-server.ts');
  const { baseUrl, adminToken } = await nextMessage<ServerReady>(server, (message) => message.type === 'listening');
  // Leaves four cores for the server and the rest, within 2 to 8 processes: 4 cores give 2, 10
  // give 6, and 32 give 8.
  const clients = new ClientProcesses(Math.max(2, Math.min(8, availableParallelism() - 4)));
  try {
    const single = await oneClientManyListeners(baseUrl, adminToken);
    console.log(`${LISTENERS} query listeners on one client, ${WRITES} writes one after another`);
    console.log(`  write to arrival: median ${ms(single.median)}, p95 ${ms(single.p95)}, max ${ms(single.max)}`);

    const operator = createLocalCloud({ baseUrl, webSocket: WebSocket, adminToken });
    const sessions = await signUpUsers(baseUrl, USERS, 'bench');
    const seeded = new Set<string>();
    const rows: string[] = [];
    let memoryLine = '';
    for (const spec of FAN_OUT) {
      // The second case reuses the first one's documents. Seeding again would set their orders
      // back to 0 and up.
      if (!seeded.has(spec.collection)) {
        await seed(operator, spec.collection, spec.documents);
        seeded.add(spec.collection);
      }
      const result = await fanOut(operator, server, clients, baseUrl, sessions, spec);
      const { median, p95 } = result.figures;
      const met = p95 < spec.target ? 'met' : 'NOT met';
      rows.push(
        `| one write, ${count(spec.clients)} clients following one ${count(spec.documents)}-document query | median ${ms(median)}, p95 ${ms(p95)} | p95 under ${spec.target} ms: ${met} |`,
      );
      if (result.memory) {
        const [before, connected] = result.memory;
        memoryLine =
          `server memory with ${count(spec.clients)} clients connected: rss ${mb(connected.rss)}, heap ${mb(connected.heapUsed)}` +
          ` (before they connected: rss ${mb(before.rss)}, heap ${mb(before.heapUsed)})`;
      }
    }
    console.log(`\nFan-out: ${FAN_OUT_WRITES} writes each, timed until the last client has the write`);
    console.log('| what | measured | target |');
    console.log('|---|---|---|');
    for (const row of rows) console.log(row);
    console.log(memoryLine);

    console.log('\nBeside hostile sockets, on a server of their own');
    for (const line of await besideHostileSockets(clients)) console.log(line);

    // Picks the 10,000-document case, whose collection was seeded on this server by the loop
    // above.
    const largest = FAN_OUT.reduce((a, b) => (b.documents > a.documents ? b : a));
    console.log(`\nBytes received for the whole ${count(largest.documents)}-document answer`);
    console.log('| where | raw | compressed | target |');
    console.log('|---|---|---|---|');
    const query = { collection: largest.collection, filters: [], orderBy: [] };
    for (const row of await wireBytesRows(baseUrl, adminToken, query)) console.log(row);
  } finally {
    clients.stop();
    server.disconnect();
  }
}

// The timer is unreferenced, so it doesn't keep a finished run alive. When it fires, the process
// exits without running the finally blocks.
setTimeout(() => {
  console.error(`bench:live stopped after ${TIME_LIMIT_MS / 60_000} minutes`);
  process.exit(1);
}, TIME_LIMIT_MS).unref();

// Exits outright on success too, instead of waiting for connections that this process still holds
// open to let go.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
