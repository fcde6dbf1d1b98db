// Hostile clients against a whole local cloud: a customer and a stranger try
// each quota of the live socket and of queries, each gets resource-exhausted
// with the quota in its words, and another customer's reads and writes go on
// as fast as before.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalServer, TestServer } from '../../src/app/cloud/conformance/local-server';
import { API_PREFIX, LIVE_PATH, WireQuery } from '../../src/app/shared-contract/protocol';
import { encodeFields } from '../../src/app/shared-contract/wire-values';
import WebSocket from 'ws';
import { Client, ErrorMessage } from './live-client';
import { socketText } from './socket-text';
import { set } from './test-support';

const QUOTAS = {
  LIVE_LISTENERS_PER_SOCKET: '4',
  LIVE_LISTENERS_PER_ACCOUNT: '6',
  LIVE_SOCKETS_PER_ACCOUNT: '3',
  LIVE_SOCKETS_PER_ADDRESS: '5',
  QUERY_MAX_ANSWER_BYTES: '20000',
  LIVE_HELD_BYTES_PER_ACCOUNT: '25000',
  LIVE_AUTH_TIMEOUT_MS: '600',
};
/** The hostile clients connect from addresses of their own, so that the per-address quota bites them alone. */
const STRANGER_ADDRESS = '127.0.0.2';
const CUSTOMER_ADDRESS = '127.0.0.3';
/** Far above a loopback request's few milliseconds, far below a stalled server's. */
const NORMAL_LATENCY_MS = 250;

let local: TestServer;
let url: string;
const open: Client[] = [];

interface Customer {
  uid: string;
  token: string;
}

/** An account with the active profile that the app's sign-up writes: an account without one writes nothing. */
async function signUp(name: string): Promise<Customer> {
  const { token, user } = await local.server.accounts.signUp(`${name}@example.com`, 'secret-123');
  local.server.store.commit([set(`tests/CO/usuarios/${user.uid}`, { tipoUsuario: 'user', estado: 'active' })]);
  return { uid: user.uid, token };
}

/** A signed-in socket of the customer (null: a stranger's). */
async function connect(customer: Customer | null, localAddress = CUSTOMER_ADDRESS): Promise<Client> {
  const client = await Client.open(url, customer?.token ?? null, undefined, customer?.uid ?? null, { localAddress });
  open.push(client);
  return client;
}

/** A socket that the server refuses: what it was told, and the close code. */
async function refusedSocket(token: string | null, localAddress: string): Promise<{ code: number; said: ErrorMessage[] }> {
  const socket = new WebSocket(url, { localAddress });
  const said: ErrorMessage[] = [];
  socket.on('message', (raw) => said.push(JSON.parse(socketText(raw)) as ErrorMessage));
  socket.once('open', () => socket.send(JSON.stringify({ op: 'auth', token })));
  const code = await new Promise<number>((resolve) => socket.once('close', resolve));
  return { code, said };
}

async function post(
  path: string,
  token: string | null,
  body: unknown,
): Promise<{ status: number; json: { error?: { code: string; message: string } } }> {
  const answer = await fetch(`${local.baseUrl}${API_PREFIX}/documents/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: answer.status, json: (await answer.json()) as { error?: { code: string; message: string } } };
}

const products = (filters: WireQuery['filters'] = [], limit?: number): WireQuery => ({
  collection: 'tests/CO/productos',
  filters,
  orderBy: [{ field: 'orden', direction: 'asc' }],
  ...(limit ? { limit } : {}),
});

/** 250 to 300 bytes stored each: 60 of them fit the 20,000-byte answer quota, two times 60 pass the account's 25,000. */
function product(i: number): Record<string, unknown> {
  return { nombre: `Producto ${i}`, orden: i, comercioID: `c${i % 10}`, descripcion: 'd'.repeat(180) };
}

/** One read, one write and one live change of the calm customer, each timed. */
async function calmCustomerTimes(calm: Customer, watcher: Client, round: number): Promise<number[]> {
  const path = `tests/CO/direcciones/calm-${round}`;
  const started = performance.now();
  const read = await post('query', calm.token, { query: products([], 20) });
  expect(read.status).toBe(200);
  const readMs = performance.now() - started;
  const arrived = watcher.next((m) => m.op === 'changes' && m.id === 1);
  const writeStarted = performance.now();
  const write = await post('commit', calm.token, { writes: [{ kind: 'set', path, data: encodeFields({ usuarioID: calm.uid, estado: false }) }] });
  expect(write.status).toBe(200);
  const writeMs = performance.now() - writeStarted;
  await arrived;
  return [readMs, writeMs, performance.now() - writeStarted];
}

beforeAll(async () => {
  local = await startLocalServer(QUOTAS);
  url = `${local.baseUrl.replace('http', 'ws')}${LIVE_PATH}`;
  const writes = Array.from({ length: 400 }, (_, i) => set(`tests/CO/productos/p${String(i).padStart(3, '0')}`, product(i)));
  local.server.store.commit(writes.slice(0, 200));
  local.server.store.commit(writes.slice(200));
});

afterAll(async () => {
  for (const client of open.splice(0)) client.close();
  await local.stop();
});

describe('hostile clients', () => {
  it('each quota refuses with resource-exhausted and names its limit, while a calm customer goes on as before', async () => {
    const calm = await signUp('calm');
    const watcher = await connect(calm, '127.0.0.1');
    watcher.send({
      op: 'listen',
      id: 1,
      query: { collection: 'tests/CO/direcciones', filters: [{ field: 'usuarioID', op: '==', value: calm.uid }], orderBy: [] },
    });
    await watcher.snapshot(1);
    const before = await calmCustomerTimes(calm, watcher, 0);

    const hostile = await signUp('hostile');
    const refusals: string[] = [];
    const refused = async (client: Client, id: number): Promise<void> => {
      const { error } = await client.error(id);
      expect(error.code).toBe('resource-exhausted');
      refusals.push(error.message);
    };

    // Listeners per socket, then per account over a second socket.
    const first = await connect(hostile);
    for (let id = 1; id <= 5; id++) first.send({ op: 'listen', id, query: products([{ field: 'comercioID', op: '==', value: `c${id}` }], 3) });
    for (let id = 1; id <= 4; id++) await first.snapshot(id);
    await refused(first, 5);
    const second = await connect(hostile);
    for (let id = 1; id <= 3; id++) second.send({ op: 'listen', id, doc: `tests/CO/productos/p00${id}` });
    for (let id = 1; id <= 2; id++) await second.snapshot(id);
    await refused(second, 3);

    // Sockets per account: the fourth is told why and closed.
    await connect(hostile);
    const fourth = await refusedSocket(hostile.token, CUSTOMER_ADDRESS);
    expect(fourth.code).toBe(1008);
    expect(fourth.said.map((m) => m.error.code)).toEqual(['resource-exhausted']);
    refusals.push(fourth.said[0].error.message);

    // The answer of a query, over HTTP, once over the socket and as a listener.
    const whole = await post('query', hostile.token, { query: products() });
    expect(whole.status).toBe(413);
    expect(whole.json.error?.code).toBe('resource-exhausted');
    refusals.push(whole.json.error!.message);
    first.send({ op: 'unlisten', id: 1 });
    first.send({ op: 'listen', id: 6, query: products() });
    await refused(first, 6);

    // The bytes that the account's listeners hold: 60 products fit one answer, and not twice.
    first.send({ op: 'unlisten', id: 2 });
    first.send({ op: 'unlisten', id: 3 });
    first.send({ op: 'listen', id: 7, query: products([], 60) });
    expect((await first.snapshot(7)).docs).toHaveLength(60);
    first.send({ op: 'listen', id: 8, query: products([{ field: 'orden', op: '>=', value: 200 }], 60) });
    await refused(first, 8);

    expect(refusals).toEqual([
      'Quota exceeded: live listeners per socket is limited to 4',
      'Quota exceeded: live listeners per account is limited to 6',
      'Quota exceeded: live sockets per account is limited to 3',
      "Quota exceeded: a query's answer is limited to 20000 bytes; narrow it with filters or a limit",
      "Quota exceeded: a query's answer is limited to 20000 bytes; narrow it with filters or a limit",
      "Quota exceeded: the bytes that an account's live listeners hold is limited to 25000",
    ]);
    const during = await calmCustomerTimes(calm, watcher, 1);
    for (const [i, ms] of during.entries())
      expect(ms, `${['read', 'write', 'live change'][i]}: before ${before[i]} ms`).toBeLessThan(NORMAL_LATENCY_MS);
  });

  it("a listener whose answer grows past the quota ends with resource-exhausted; the store's writes go on", async () => {
    const grower = await signUp('grower');
    const client = await connect(grower, '127.0.0.4');
    const query: WireQuery = { collection: 'tests/CO/productos', filters: [{ field: 'comercioID', op: '==', value: 'grows' }], orderBy: [] };
    client.send({ op: 'listen', id: 1, query });
    expect((await client.snapshot(1)).docs).toEqual([]);
    for (let i = 0; i < 100; i++) local.server.store.commit([set(`tests/CO/productos/g${i}`, { ...product(i), comercioID: 'grows' })]);
    const { error } = await client.error(1);
    expect(error.code).toBe('resource-exhausted');
    expect(error.message).toContain('20000 bytes');
  });

  it("a stranger's sockets: at most the address's quota, each closed once the time to sign in has passed, and its listens refused before any document is read", async () => {
    const strangers = await Promise.all(Array.from({ length: 5 }, () => connect(null, STRANGER_ADDRESS)));
    const sixth = await refusedSocket(null, STRANGER_ADDRESS);
    expect(sixth.code).toBe(1008);
    expect(sixth.said.map((m) => m.error.message)).toEqual(['Quota exceeded: live sockets per client address is limited to 5']);

    const queried = vi.spyOn(local.server.store, 'queryAnswer');
    strangers[0].send({
      op: 'listen',
      id: 1,
      query: { collection: 'tests/CO/servicios', filters: [{ field: 'clienteID', op: '==', value: 'victim' }], orderBy: [] },
    });
    strangers[0].send({ op: 'listen', id: 2, query: products() });
    expect((await strangers[0].error(1)).error.code).toBe('permission-denied');
    expect((await strangers[0].error(2)).error.code).toBe('permission-denied');
    const http = await post('query', null, { query: products() });
    expect(http.json.error?.code).toBe('permission-denied');
    expect(queried).not.toHaveBeenCalled();
    queried.mockRestore();

    expect(await Promise.all(strangers.map((stranger) => stranger.closed))).toEqual([1008, 1008, 1008, 1008, 1008]);
    // Closed sockets give their places back.
    await connect(null, STRANGER_ADDRESS);
  });
});
