// A share of bench:orders' customers, in a process of its own: each customer
// places cash orders through the relay one after another, until told to stop,
// and the process reports every order's start and end and who placed it.
import { Agent, request } from 'node:http';
import { CashOrderRequest, CashOrderResponse, OrderFigures, RELAY_PREFIX } from '../../src/app/shared-contract/protocol';
import { now } from './messages';

/** Two coconut lemonades with the juice coupon, to the demo address: priced alike for every customer and every order. */
const CART = { comercioID: 'jugosCostena', lineas: [{ id: 'limonadaCoco', cantidad: 2 }], cupon: 'jugos15', observacion: '', pago: 'efectivo' };

export interface BenchCustomer {
  token: string;
  address: string;
}

export interface PlaceOrders {
  type: 'place';
  baseUrl: string;
  customers: BenchCustomer[];
  /** The figures the cart shows, as the relay prices them. */
  figuras: OrderFigures;
}

export interface PlacedOrder {
  customer: number;
  started: number;
  ended: number;
}

export type OrderClientsReport =
  | { type: 'ready' }
  /** Each order's start and end (ms, comparable across processes), by customer index within the process. */
  | { type: 'placed'; orders: PlacedOrder[]; failures: number }
  | { type: 'failed'; message: string };

/** Kept-alive connections, one a customer at most, as phones hold theirs. */
const agent = new Agent({ keepAlive: true, maxSockets: 25 });

/** A cash order of the customer through the relay, the figures shown given as `esperado` (empty: priced only). */
export function placeOrder(baseUrl: string, customer: BenchCustomer, esperado: OrderFigures | Record<string, never>): Promise<CashOrderResponse> {
  const body: Omit<CashOrderRequest, 'esperado' | 'pago'> & { esperado: unknown; pago: string } = {
    root: 'tests',
    ...CART,
    direccionID: customer.address,
    esperado,
  };
  return new Promise((resolve, reject) => {
    const sent = request(
      `${baseUrl}${RELAY_PREFIX}/cash-order`,
      { method: 'POST', agent, headers: { 'content-type': 'application/json', authorization: `Bearer ${customer.token}` } },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          if (response.statusCode === 200) resolve(JSON.parse(text) as CashOrderResponse);
          else reject(new Error(`the relay answered ${response.statusCode}: ${text}`));
        });
        response.on('error', reject);
      },
    );
    sent.on('error', reject);
    sent.end(JSON.stringify(body));
  });
}

let stopping = false;
const send = (report: OrderClientsReport): void => void process.send?.(report);

async function place({ baseUrl, customers, figuras }: PlaceOrders): Promise<void> {
  const orders: PlacedOrder[] = [];
  let failures = 0;
  // Each customer's connection is made before the load: under a saturated loop the server takes in
  // one new connection a turn (libuv's accept), which would time the connecting, not the orders.
  await Promise.all(customers.map((customer) => placeOrder(baseUrl, customer, {})));
  send({ type: 'ready' });
  await Promise.all(
    customers.map(async (customer, index) => {
      while (!stopping) {
        const started = now();
        try {
          const answer = await placeOrder(baseUrl, customer, figuras);
          if (!answer.placed) throw new Error(`an order was priced otherwise: ${JSON.stringify(answer.figuras)}`);
          orders.push({ customer: index, started, ended: now() });
        } catch (error) {
          if (failures++ === 0) console.error(`an order failed: ${String(error)}`);
        }
      }
    }),
  );
  send({ type: 'placed', orders, failures });
}

process.on('message', (command: PlaceOrders | { type: 'stop' }) => {
  if (command.type === 'place') place(command).catch((error: unknown) => send({ type: 'failed', message: String(error) }));
  else stopping = true;
});
process.on('disconnect', () => process.exit(0));
