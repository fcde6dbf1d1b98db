// A share of bench:cash-orders' customers, in a process of its own: each
// customer places cash orders one after another, as the cart writes them
// (the order and one ordenes document per commerce, in one batch), until told
// to stop, and the process reports every order's time and who placed it.
import { WebSocket } from 'ws';
import { createLocalCloud } from '../../src/app/cloud/local/create-local-cloud';
import { MemorySessionStore, StoredSession } from '../../src/app/cloud/local/session-store';
import { collection } from '../../src/app/shared-contract/values';
import { cashOrder } from '../documents/cash-order-fixture';
import { now } from './messages';

export interface PlaceOrders {
  type: 'place';
  baseUrl: string;
  sessions: StoredSession[];
}

export type OrderClientsReport =
  | { type: 'ready' }
  /** Each order's start and end (ms, comparable across processes) by customer index within the process. */
  | { type: 'placed'; orders: { customer: number; started: number; ended: number }[]; failures: number }
  | { type: 'failed'; message: string };

let stopping = false;
const send = (report: OrderClientsReport): void => void process.send?.(report);

async function place(command: PlaceOrders): Promise<void> {
  const orders: { customer: number; started: number; ended: number }[] = [];
  let failures = 0;
  const customers = await Promise.all(
    command.sessions.map(async (session) => {
      const sessionStore = new MemorySessionStore();
      await sessionStore.save(session);
      return { uid: session.user.uid, cloud: createLocalCloud({ baseUrl: command.baseUrl, webSocket: WebSocket, sessionStore }) };
    }),
  );
  send({ type: 'ready' });
  await Promise.all(
    customers.map(async ({ uid, cloud }, customer) => {
      while (!stopping) {
        const { servicio, ordenes } = cashOrder(uid, [`c${customer % 7}`]);
        const batch = cloud.documents.batch();
        const order = collection('tests/CO/servicios').doc();
        batch.set(order, servicio);
        for (const orden of ordenes) batch.set(collection('tests/CO/ordenes').doc(), { ...orden, servicioID: order.id });
        const started = now();
        try {
          await batch.commit();
          orders.push({ customer, started, ended: now() });
        } catch (error) {
          failures++;
          if (failures === 1) console.error(`an order failed: ${String(error)}`);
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
