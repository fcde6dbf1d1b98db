// npm run bench:orders: cash orders placed through the relay by 200 customers
// at once. The local cloud runs with the demo data in a process of its own on
// a free localhost port (its data folder on disk); each customer, signed up
// with a saved address, places one order per round, all of them at the same
// moment, for a number of rounds. Each order is priced and written by the
// relay; its time runs from the request to the answer.
import { loadavg } from 'node:os';
import { API_PREFIX, CashOrderRequest, CashOrderResponse, OrderFigures, RELAY_PREFIX } from '../../src/app/shared-contract/protocol';
import { encodeFields } from '../../src/app/shared-contract/wire-values';
import { child, figures, ms, nextMessage } from './bench-process';
import { ServerReady } from './messages';

const CUSTOMERS = 200;
const ROUNDS = 10;
const TARGET_P95_MS = 300;
/** Two coconut lemonades with the juice coupon, to the demo address: priced alike for every customer and every order. */
const CART = { comercioID: 'jugosCostena', lineas: [{ id: 'limonadaCoco', cantidad: 2 }], cupon: 'jugos15', observacion: '', pago: 'efectivo' };
const HOME = { direccion: 'Carrera 53 # 79-120, Barranquilla', lat: 11.001, lng: -74.809 };

interface Customer {
  token: string;
  address: string;
}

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
async function signUpCustomers(baseUrl: string, adminToken: string): Promise<Customer[]> {
  const customers: Customer[] = [];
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

function order(baseUrl: string, customer: Customer, esperado: OrderFigures | Record<string, never>): Promise<CashOrderResponse> {
  const body: Omit<CashOrderRequest, 'esperado' | 'pago'> & { esperado: unknown; pago: string } = {
    root: 'tests',
    ...CART,
    direccionID: customer.address,
    esperado,
  };
  return post<CashOrderResponse>(baseUrl, `${RELAY_PREFIX}/cash-order`, body, { authorization: `Bearer ${customer.token}` });
}

async function main(): Promise<void> {
  const server = child('bench-server.ts', ['--demo-data']);
  try {
    const { baseUrl, adminToken } = await nextMessage<ServerReady>(server, (message) => message.type === 'listening');
    const customers = await signUpCustomers(baseUrl, adminToken);
    // The figures the cart shows, as the relay prices them.
    const { figuras } = await order(baseUrl, customers[0], {});
    const times: number[] = [];
    const rounds: number[] = [];
    const started = performance.now();
    for (let round = 0; round < ROUNDS; round++) {
      const roundStart = performance.now();
      await Promise.all(
        customers.map(async (customer) => {
          const sent = performance.now();
          const answer = await order(baseUrl, customer, figuras);
          if (!answer.placed) throw new Error(`An order was priced otherwise: ${JSON.stringify(answer.figuras)}`);
          times.push(performance.now() - sent);
        }),
      );
      rounds.push(performance.now() - roundStart);
    }
    const seconds = (performance.now() - started) / 1000;
    const { median, p95 } = figures(times);
    const served = figures(rounds).max;
    console.log(`${CUSTOMERS} customers placing cash orders at once through the relay, ${ROUNDS} rounds (${times.length} orders)`);
    console.log(`  ${(times.length / seconds).toFixed(0)} orders a second`);
    console.log(
      `  order to answer: p50 ${ms(median)}, p95 ${ms(p95)} (target p95 under ${TARGET_P95_MS} ms: ${p95 < TARGET_P95_MS ? 'met' : 'NOT met'})`,
    );
    console.log(`  every customer served within ${ms(served)} (the slowest round, from its start to its last answer)`);
    console.log(
      `  load average ${loadavg()
        .map((load) => load.toFixed(1))
        .join(' ')}`,
    );
  } finally {
    server.disconnect();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
