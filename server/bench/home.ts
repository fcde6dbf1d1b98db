// How long the home tab takes, signed in, from its opening to the nearby list
// on screen, and what its opening costs, as the demo city grows from 1,000 to
// 100,000 approved commerces (five products each, shaped like the demo's: two
// opening ranges a day): the messages and bytes it receives on the live
// socket, the live connections it opens, the time until its socket falls
// quiet and the page's main-thread time. Each size gets a local cloud of its
// own serving the built app (npm run build first), and Debian's Chromium opens
// it. Times to the first row are taken in the page, on its own clock; bytes
// are those the server wrote to the socket (what the wire carries, compressed
// when the socket is) beside the messages' own.
import { existsSync } from 'node:fs';
import { Socket } from 'node:net';
import { loadavg } from 'node:os';
import { chromium, Page } from 'playwright-core';
import { WireWrite } from '../../src/app/shared-contract/protocol';
import { encodeFields } from '../../src/app/shared-contract/wire-values';
import { startLocalServer, TestServer } from '../../src/app/cloud/conformance/local-server';
import { openSignedIn, Session } from '../../e2e/support/local-cloud';
import { EVERY_DAY, horario } from '../seed/demo-data';
import { seedIfEmpty } from '../seed/seed';

/** The sizes to measure; command-line numbers replace them (npm run bench:home -- 10000). */
const GIVEN_SIZES = process.argv
  .slice(2)
  .map(Number)
  .filter((size) => size > 0);
const SIZES = GIVEN_SIZES.length ? GIVEN_SIZES : [1000, 10000, 50000, 100000];
/** Under these, at these sizes: ms to the first row. */
const FIRST_ROW_TARGETS: Record<number, number> = { 10000: 500, 50000: 1000 };
/** At every size: the messages an opening receives, and its live connections. */
const MESSAGE_BYTES_TARGET = 1e6;
const CONNECTIONS_TARGET = 1;
/** The live socket falls quiet this soon after it opened, at 100,000 commerces. */
const SETTLE_TARGET = { size: 100000, ms: 1000 };
/** The messages of an opening of the largest city over those of the smallest. */
const GROWTH_TARGET = 1.5;
/** The socket is taken as settled after this long without a byte; a socket that never is counts as settled then. */
const QUIET_MS = 1000;
const LONGEST_SETTLE_MS = 60_000;
const PRODUCTS_PER_COMMERCE = 5;
const RUNS = 3;
const HOME = { lat: 11.001, lng: -74.809 };
const BUILT_APP = 'dist/app/browser';
const CHROMIUM = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';
const WRITES_PER_COMMIT = 500;

/** A repeatable spread of positions up to about 9 km around the demo address. */
function position(index: number): { lat: number; lng: number } {
  const angle = index * 2.399963;
  const reach = 0.08 * Math.sqrt((index % 997) / 997);
  return { lat: HOME.lat + reach * Math.sin(angle), lng: HOME.lng + reach * Math.cos(angle) };
}

function commerceWrites(root: string, from: number, to: number): WireWrite[] {
  const hours = horario(EVERY_DAY, ['07:00', '12:00'], ['14:00', '20:00']);
  const writes: WireWrite[] = [];
  for (let i = from; i < to; i++) {
    const at = position(i);
    writes.push({
      kind: 'set',
      path: `${root}/comercios/bench${i}`,
      data: encodeFields({
        estado: 'aprobado',
        nombreComercial: `Comercio ${i}`,
        descripcion: 'Comercio de prueba de carga',
        imagen: 'assets/imgs/demo/arepas-72.svg',
        imagenes: [],
        horario: hours,
        direcciones: [{ direccion: `Calle ${i % 150} # ${i % 120}-10, Barranquilla`, lat: at.lat, lng: at.lng }],
        promocion: i % 50 === 0,
        comercioCategoriaID: 'restaurantes',
        usuarioID: 'bench-owner',
        calificacion: 4,
        totalCalificacion: 4.2,
        telefono: '3000000000',
        emailCommerce: `bench${i}@recado.test`,
        abierto: true,
      }),
    });
    for (let p = 0; p < PRODUCTS_PER_COMMERCE; p++) {
      writes.push({
        kind: 'set',
        path: `${root}/productos/bench${i}-${p}`,
        data: encodeFields({
          comercioID: `bench${i}`,
          productoCategoriaID: 'arepas',
          nombre: `Producto ${i}-${p}`,
          descripcion: '',
          imagen: '',
          precio: 1000 + p,
          restricciones: [],
        }),
      });
    }
  }
  return writes;
}

/** The live sockets of the server: the bytes written to them so far, how many opened and when the last one did. */
interface LiveSockets {
  written: () => number;
  opened: () => number;
  lastOpenedAt: () => number;
}

function liveSockets(local: TestServer): LiveSockets {
  const sockets = new Set<Socket>();
  let lastOpenedAt = 0;
  local.server.app.server.on('upgrade', (_request, socket: Socket) => {
    sockets.add(socket);
    lastOpenedAt = performance.now();
  });
  return {
    written: () => [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, 0),
    opened: () => sockets.size,
    lastOpenedAt: () => lastOpenedAt,
  };
}

/** Waits until no byte has come for QUIET_MS (or LONGEST_SETTLE_MS have passed); answers when the last byte came. */
async function settled(bytes: () => number): Promise<number> {
  const end = performance.now() + LONGEST_SETTLE_MS;
  let last = bytes();
  let lastAt = performance.now();
  for (let quiet = 0; quiet < QUIET_MS && performance.now() < end; quiet += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (bytes() !== last) [last, lastAt, quiet] = [bytes(), performance.now(), 0];
  }
  return lastAt;
}

async function cityOf(count: number): Promise<{ local: TestServer; session: Session }> {
  const local = await startLocalServer({ PUBLIC_DIR: BUILT_APP });
  await seedIfEmpty(local.server);
  // Straight into the store, in the largest commits it takes.
  const perCommit = Math.floor(WRITES_PER_COMMIT / (1 + PRODUCTS_PER_COMMERCE));
  for (let at = 0; at < count; at += perCommit) local.server.store.commit(commerceWrites('tests/CO', at, Math.min(count, at + perCommit)));
  const session = await local.server.accounts.signUp('bench@recado.test', 'bench-clave-1');
  const uid = session.user.uid;
  local.server.store.commit([
    {
      kind: 'set',
      path: `tests/CO/usuarios/${uid}`,
      data: encodeFields({ tipoUsuario: 'user', estado: 'active', nombres: 'Bench', apellidos: 'Home' }),
    },
    {
      kind: 'set',
      path: `tests/CO/direcciones/${uid}-casa`,
      data: encodeFields({ usuarioID: uid, direccion: 'Carrera 53 # 79-120', estado: true, ...HOME }),
    },
  ]);
  return { local, session };
}

interface Timing {
  /** From the start of the app's loading on the home tab's address to the first nearby row on screen. */
  start: number;
  /** From a tap on the home tab, the app started on another tab, to the first nearby row on screen. */
  entry: number;
  rows: number;
  /** Whether the rows drawn first, at the start and at the entry, stayed the list's first rows. */
  kept: boolean;
  /** Bytes the server wrote to the live socket while the home tab opened, and the messages' own size. */
  wireBytes: number;
  messageBytes: number;
  /** Live connections opened while the home tab opened. */
  connections: number;
  /** From the opening of its live socket to its last byte. */
  settleMs: number;
  /** The page's main-thread time while the home tab opened and its answers came. */
  mainThreadMs: number;
}

const firstRow = 'app-home ion-item.commerce';

/**
 * Watches, in the page, each frame for the first nearby row that Ionic has drawn and
 * keeps the frame's time, and keeps the time of each tap: times on the page's own
 * clock, free of the test driver's polling.
 */
const WATCH_ROWS = `(() => {
  const seen = () => {
    const row = document.querySelector(${JSON.stringify(`${firstRow}.hydrated`)});
    return !!row && row.checkVisibility();
  };
  window.__rowNames = () => [...document.querySelectorAll(${JSON.stringify(`${firstRow} .name`)})].map((name) => name.textContent);
  const watch = (time) => {
    if (seen()) {
      window.__firstRowAt = time;
      window.__firstRows = window.__rowNames();
    } else requestAnimationFrame(watch);
  };
  window.__watchRows = () => {
    window.__firstRowAt = undefined;
    requestAnimationFrame(watch);
  };
  addEventListener('pointerdown', (event) => (window.__tapAt = event.timeStamp), true);
  window.__watchRows();
})()`;

/** What WATCH_ROWS keeps in the page. Functions, not texts, are evaluated there: the app's content policy forbids eval. */
interface Watch {
  __firstRowAt?: number;
  __tapAt?: number;
  /** The names of the rows drawn in the frame of the first one. */
  __firstRows?: string[];
  __rowNames(): string[];
  __watchRows(): void;
}

/** Whether the rows drawn first are the first rows of the list once every answer has arrived. */
const firstRowsKept = (page: Page) =>
  page.evaluate(() => {
    const watch = globalThis as unknown as Watch;
    const now = watch.__rowNames();
    return watch.__firstRows!.length > 0 && watch.__firstRows!.every((name, index) => now[index] === name);
  });

const firstRowAt = async (page: Page) => {
  await page.waitForFunction(() => (globalThis as unknown as Watch).__firstRowAt !== undefined, undefined, { timeout: 120_000, polling: 100 });
  return page.evaluate(
    () => [(globalThis as unknown as Watch).__firstRowAt!, (globalThis as unknown as Watch).__tapAt] as [number, number | undefined],
  );
};

/** One run in a fresh browser signed in with the session. */
async function timeHome(baseUrl: string, session: Session, live: LiveSockets): Promise<Timing> {
  const written = live.written;
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ baseURL: baseUrl, viewport: { width: 390, height: 844 } });
    await context.addInitScript(WATCH_ROWS);
    const page = await context.newPage();
    await openSignedIn(page, session, '/login');
    let messageBytes = 0;
    page.on('websocket', (socket) => socket.on('framereceived', ({ payload }) => (messageBytes += Buffer.byteLength(payload))));

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
    const [before, connectionsBefore, tasksBefore] = [written(), live.opened(), await taskSeconds()];
    await page.goto('/tabs/tab1');
    const [start] = await firstRowAt(page);
    const rows = await page.locator(firstRow).count();
    const quietFrom = await settled(written);
    const settleMs = quietFrom - live.lastOpenedAt();
    const mainThreadMs = ((await taskSeconds()) - tasksBefore) * 1000;
    const keptAtStart = await firstRowsKept(page);
    const wireBytes = written() - before;
    const homeMessageBytes = messageBytes;
    const connections = live.opened() - connectionsBefore;

    await page.goto('/tabs/tab4');
    await page.locator('app-account.ion-page').waitFor();
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => (globalThis as unknown as Watch).__watchRows());
    await page.locator('ion-tab-button[tab=tab1]').click();
    const [shown, tapped] = await firstRowAt(page);
    await settled(written);
    const kept = keptAtStart && (await firstRowsKept(page));
    return { start, entry: shown - tapped!, rows, kept, wireBytes, messageBytes: homeMessageBytes, connections, settleMs, mainThreadMs };
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milliseconds per 1,000 commerces of the straight line that fits the medians best. */
function slope(medians: { size: number; start: number; entry: number }[], key: 'start' | 'entry'): string {
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  const [sizeMean, timeMean] = [mean(medians.map((m) => m.size)), mean(medians.map((m) => m[key]))];
  const covariance = medians.reduce((sum, m) => sum + (m.size - sizeMean) * (m[key] - timeMean), 0);
  const variance = medians.reduce((sum, m) => sum + (m.size - sizeMean) ** 2, 0);
  return ((covariance / variance) * 1000).toFixed(0);
}

const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

const met = (ok: boolean) => (ok ? 'met' : 'NOT met');

function verdicts(size: number, run: Pick<Timing, 'start' | 'entry' | 'messageBytes' | 'connections' | 'settleMs'>): string {
  const firstRow = FIRST_ROW_TARGETS[size];
  const lines = [
    `messages ${megabytes(run.messageBytes)} against under ${megabytes(MESSAGE_BYTES_TARGET)}: ${met(run.messageBytes < MESSAGE_BYTES_TARGET)}`,
    `live connections ${run.connections} against ${CONNECTIONS_TARGET}: ${met(run.connections === CONNECTIONS_TARGET)}`,
  ];
  if (size === SETTLE_TARGET.size)
    lines.push(`settled in ${run.settleMs.toFixed(0)} ms against under ${SETTLE_TARGET.ms} ms: ${met(run.settleMs < SETTLE_TARGET.ms)}`);
  if (firstRow) lines.push(`first row under ${firstRow} ms: start ${met(run.start < firstRow)}, entry ${met(run.entry < firstRow)}`);
  return lines.map((line) => `\n         target: ${line}`).join('');
}

async function main(): Promise<void> {
  if (!existsSync(BUILT_APP)) throw new Error(`No built app in ${BUILT_APP}: run npm run build first`);
  console.log(`Home tab, signed in, to the nearby list on screen (median of ${RUNS} runs):`);
  console.log('  start: the app started on the home tab; entry: a tap on the home tab in a started app');
  console.log('  per opening at the start: the messages received on the live socket (and the bytes on the wire), the live');
  console.log("  connections opened, the time from the socket's opening to its last byte, and the page's main-thread time");
  const medians: { size: number; start: number; entry: number; messages: number }[] = [];
  for (const size of SIZES) {
    const seedStart = performance.now();
    const { local, session } = await cityOf(size);
    const seedSeconds = (performance.now() - seedStart) / 1000;
    const live = liveSockets(local);
    try {
      const runs: Timing[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await timeHome(local.baseUrl, session, live));
      const of = (key: keyof Timing) => median(runs.map((run) => run[key] as number));
      const [start, entry, wire, messages] = [of('start'), of('entry'), of('wireBytes'), of('messageBytes')];
      const [connections, settleMs, mainThreadMs] = [Math.max(...runs.map((run) => run.connections)), of('settleMs'), of('mainThreadMs')];
      medians.push({ size, start, entry, messages });
      console.log(
        `${String(size).padStart(6)} commerces, ${String(size * PRODUCTS_PER_COMMERCE).padStart(6)} products (seeded in ${seedSeconds.toFixed(0)} s): ` +
          `start ${start.toFixed(0)} ms, entry ${entry.toFixed(0)} ms ` +
          `(${runs[0].rows} rows drawn, ${runs.every((run) => run.kept) ? 'still the first rows once every answer came' : 'NOT all still the first rows once every answer came'}); ` +
          `received ${megabytes(messages)} (${megabytes(wire)} on the wire), ${connections} live connection${connections === 1 ? '' : 's'}, ` +
          `settled ${settleMs.toFixed(0)} ms, main thread ${mainThreadMs.toFixed(0)} ms` +
          verdicts(size, { start, entry, messageBytes: messages, connections, settleMs }),
      );
    } finally {
      await local.stop();
    }
  }
  if (medians.length > 1) {
    console.log(`Per 1,000 more commerces (least squares): start grows by ${slope(medians, 'start')} ms, entry by ${slope(medians, 'entry')} ms`);
    const [smallest, largest] = [medians[0], medians[medians.length - 1]];
    const growth = largest.messages / smallest.messages;
    console.log(
      `Messages per opening at ${largest.size} commerces over those at ${smallest.size}: ${growth.toFixed(2)}x against at most ${GROWTH_TARGET}x: ${met(growth <= GROWTH_TARGET)}`,
    );
  }
  console.log(`Load average (1 min) at the end: ${loadavg()[0].toFixed(1)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
