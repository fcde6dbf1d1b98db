// npm run bench:orders: cash orders placed through the relay by 200 customers
// at once. The local cloud runs with the demo data in a process of its own on
// a free localhost port (its data folder on disk); the customers, each signed
// up with a saved address, run in eight client processes of 25, each customer
// placing one order after another for the measured time. Each order is priced
// and written by the relay; its time runs from the request to the answer.
import { ChildProcess } from 'node:child_process';
import { loadavg } from 'node:os';
import { API_PREFIX } from '../../src/app/shared-contract/protocol';
import { encodeFields } from '../../src/app/shared-contract/wire-values';
import { child, figures, ms, nextMessage } from './bench-process';
import { ServerReady } from './messages';
import { BenchCustomer, OrderClientsReport, PlacedOrder, placeOrder, PlaceOrders } from './order-clients';

const CUSTOMERS = 200;
const PROCESSES = 8;
const WARM_UP_MS = 2_000;
const MEASURED_MS = 10_000;
const TARGETS = { perSecond: 1_500, firstP95Ms: 300, p95Ms: 150, longestWaitMs: 2_000 };
const HOME = { direccion: 'Carrera 53 # 79-120, Barranquilla', lat: 11.001, lng: -74.809 };

const verdict = (met: boolean): string => (met ? 'met' : 'NOT met');

async function post<T>(baseUrl: string, path: string, body: unknown, headers: Record<string, string> = {}): Promise<T> {
  const response = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as T;
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}

/** The customers, each with an active profile and the demo address saved, written by the operator in one commit. */
async function signUpCustomers(baseUrl: string, adminToken: string): Promise<BenchCustomer[]> {
  const customers: BenchCustomer[] = [];
  const writes: unknown[] = [];
  for (let i = 0; i < CUSTOMERS; i++) {
    const { user, token } = await post<{ user: { uid: string }; token: string }>(baseUrl, `${API_PREFIX}/auth/signup`, {
      email: `orders-${i}@example.com`,
      password: 'bench-password-123',
    });
    const address = `${user.uid}-casa`;
    writes.push(
      { kind: 'set', path: `tests/CO/usuarios/${user.uid}`, data: encodeFields({ tipoUsuario: 'user', estado: 'active' }) },
      { kind: 'set', path: `tests/CO/direcciones/${address}`, data: encodeFields({ usuarioID: user.uid, estado: true, ...HOME }) },
    );
    customers.push({ token, address });
  }
  await post(baseUrl, `${API_PREFIX}/documents/commit`, { writes }, { 'x-admin-token': adminToken });
  return customers;
}

/** The longest a customer waited, within the window, for its next order to be answered (the whole window for none). */
function longestWait(orders: PlacedOrder[], customers: number, from: number, to: number): number {
  const waits = new Array<number>(customers).fill(0);
  const answered = new Array<boolean>(customers).fill(false);
  for (const order of orders) {
    if (order.ended < from) continue;
    answered[order.customer] = true;
    waits[order.customer] = Math.max(waits[order.customer], Math.min(order.ended, to) - Math.max(order.started, from));
  }
  return Math.max(...waits.map((wait, customer) => (answered[customer] ? wait : to - from)));
}

async function main(): Promise<void> {
  const server = child('bench-server.ts', ['--demo-data']);
  const clients: ChildProcess[] = [];
  try {
    const { baseUrl, adminToken } = await nextMessage<ServerReady>(server, (message) => message.type === 'listening');
    const customers = await signUpCustomers(baseUrl, adminToken);
    const { figuras } = await placeOrder(baseUrl, customers[0], {});
    const share = CUSTOMERS / PROCESSES;
    for (let i = 0; i < PROCESSES; i++) clients.push(child('order-clients.ts'));
    await Promise.all(
      clients.map((process, i) => {
        const ready = nextMessage<OrderClientsReport>(process, (report) => report.type !== 'placed');
        process.send({ type: 'place', baseUrl, customers: customers.slice(i * share, (i + 1) * share), figuras } satisfies PlaceOrders);
        return ready;
      }),
    );
    const from = performance.timeOrigin + performance.now() + WARM_UP_MS;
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
    let longest = 0;
    for (const report of reports) {
      if (report.type !== 'placed') throw new Error(`a client process failed: ${report.type === 'failed' ? report.message : report.type}`);
      failures += report.failures;
      for (const order of report.orders) if (order.ended >= from && order.ended < to) times.push(order.ended - order.started);
      longest = Math.max(longest, longestWait(report.orders, share, from, to));
    }
    const perSecond = times.length / (MEASURED_MS / 1000);
    const { median, p95 } = figures(times);
    console.log(
      `${CUSTOMERS} customers placing cash orders through the relay, each one after another, ${MEASURED_MS / 1000} s measured after ${WARM_UP_MS / 1000} s (load average ${load.toFixed(1)})`,
    );
    console.log(`  ${perSecond.toFixed(0)} orders a second (target over ${TARGETS.perSecond}: ${verdict(perSecond > TARGETS.perSecond)})`);
    console.log(
      `  order to answer: p50 ${ms(median)}, p95 ${ms(p95)} (first target p95 under ${TARGETS.firstP95Ms} ms: ${verdict(p95 < TARGETS.firstP95Ms)}; target p95 under ${TARGETS.p95Ms} ms: ${verdict(p95 < TARGETS.p95Ms)})`,
    );
    console.log(
      `  the longest any customer waited for an order: ${ms(longest)} (target every customer within ${TARGETS.longestWaitMs} ms: ${verdict(longest < TARGETS.longestWaitMs)})`,
    );
    if (failures > 0) console.log(`  ${failures} orders failed`);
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
