// npm run bench:cash-orders: 200 customers placing cash orders at once against
// a local cloud whose data folder is on disk, each customer one order after
// another through the document API, as the cart writes them. The local cloud
// runs in a process of its own; the customers in eight client processes of
// 25. Prints the orders a second, the time of an order, and the longest time
// any customer waited for an order, against their targets.
import { ChildProcess } from 'node:child_process';
import { loadavg } from 'node:os';
import { WebSocket } from 'ws';
import { createLocalCloud } from '../../src/app/cloud/local/create-local-cloud';
import { StoredSession } from '../../src/app/cloud/local/session-store';
import { doc } from '../../src/app/shared-contract/values';
import { child, figures, nextMessage } from './bench-process';
import { OrderClientsReport, PlaceOrders } from './cash-order-clients';
import { now, ServerReady } from './messages';

const CUSTOMERS = 200;
const PROCESSES = 8;
const WARM_UP_MS = 2_000;
const MEASURED_MS = 10_000;
const TARGETS = { ordersPerSecond: 1_500, p95Ms: 150, longestWaitMs: 2_000 };

/** The customers, signed up, each with an active profile. */
async function signUp(baseUrl: string, adminToken: string): Promise<StoredSession[]> {
  const sessions: StoredSession[] = [];
  const profiles = createLocalCloud({ baseUrl, webSocket: WebSocket, adminToken }).documents.batch();
  for (let i = 0; i < CUSTOMERS; i++) {
    const cloud = createLocalCloud({ baseUrl, webSocket: WebSocket });
    const email = `orders-${i}@example.com`;
    const user = await cloud.auth.signUp(email, 'bench-password-123');
    sessions.push({ user: { uid: user.uid, email }, token: (await cloud.auth.idToken()) as string });
    profiles.set(doc(`tests/CO/usuarios/${user.uid}`), { email, tipoUsuario: 'user', estado: 'active' });
  }
  await profiles.commit();
  return sessions;
}

const verdict = (met: boolean): string => (met ? 'met' : 'NOT met');

async function main(): Promise<void> {
  const server = child('bench-server.ts');
  const clients: ChildProcess[] = [];
  try {
    const { baseUrl, adminToken } = await nextMessage<ServerReady>(server, (message) => message.type === 'listening');
    const sessions = await signUp(baseUrl, adminToken);
    const share = CUSTOMERS / PROCESSES;
    for (let i = 0; i < PROCESSES; i++) clients.push(child('cash-order-clients.ts'));
    await Promise.all(
      clients.map((process, i) => {
        const ready = nextMessage<OrderClientsReport>(process, (report) => report.type !== 'placed');
        process.send({ type: 'place', baseUrl, sessions: sessions.slice(i * share, (i + 1) * share) } satisfies PlaceOrders);
        return ready;
      }),
    );
    const started = now();
    const from = started + WARM_UP_MS;
    const to = from + MEASURED_MS;
    await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS + MEASURED_MS));
    const reports = await Promise.all(
      clients.map((process) => {
        const placed = nextMessage<OrderClientsReport>(process, (report) => report.type !== 'ready');
        process.send({ type: 'stop' });
        return placed;
      }),
    );
    const load = loadavg()[0];
    const times: number[] = [];
    let failures = 0;
    let longestWait = 0;
    reports.forEach((report, process) => {
      if (report.type !== 'placed') throw new Error(`a client process failed: ${report.type === 'failed' ? report.message : ''}`);
      failures += report.failures;
      const waits = new Map<number, number>();
      for (const order of report.orders) {
        if (order.ended >= from && order.ended < to) times.push(order.ended - order.started);
        // How long the customer had waited, in the measured window, when this order came (or at its end, for none).
        const waited = Math.min(order.ended, to) - Math.max(order.started, from);
        if (order.ended >= from) waits.set(order.customer, Math.max(waits.get(order.customer) ?? 0, waited));
      }
      for (let customer = 0; customer < share; customer++) {
        const wait = waits.get(customer) ?? MEASURED_MS;
        longestWait = Math.max(longestWait, wait);
        if (!waits.has(customer)) console.log(`  customer ${customer} of client process ${process} placed no order in the window`);
      }
    });
    const perSecond = times.length / (MEASURED_MS / 1000);
    const { median, p95, max } = figures(times);
    console.log(
      `${CUSTOMERS} customers placing cash orders at once, ${MEASURED_MS / 1000} s measured after ${WARM_UP_MS / 1000} s (load average ${load.toFixed(1)})`,
    );
    console.log('| what | measured | target |');
    console.log('|---|---|---|');
    console.log(`| orders a second | ${perSecond.toFixed(0)} | over ${TARGETS.ordersPerSecond}: ${verdict(perSecond > TARGETS.ordersPerSecond)} |`);
    console.log(
      `| time of an order | median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${max.toFixed(1)} ms | p95 under ${TARGETS.p95Ms} ms: ${verdict(p95 < TARGETS.p95Ms)} |`,
    );
    console.log(
      `| longest wait of a customer | ${longestWait.toFixed(0)} ms | every customer within ${TARGETS.longestWaitMs} ms: ${verdict(longestWait < TARGETS.longestWaitMs)} |`,
    );
    if (failures > 0) console.log(`${failures} orders failed`);
  } finally {
    for (const process of clients) process.disconnect();
    server.disconnect();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
