// The live connection against a stand-in socket: its reconnect delays and the answers it puts together.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerMessage, WireDocument } from '../../shared-contract/protocol';
import { LiveConnection, LiveSocket, STABLE_SOCKET_MS } from './live-connection';

/** Every socket the connection opened, the last one the open one. */
const sockets: StandInSocket[] = [];

class StandInSocket implements LiveSocket {
  onopen: ((event: never) => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  onerror: ((event: never) => void) | null = null;
  readonly sent: { op: string; id?: number }[] = [];
  /**
   * Read from the fake clock, so the difference between two of these is an exact delay.
   */
  readonly openedAt = Date.now();

  constructor() {
    // The connection constructs its sockets itself; this is how a test gets hold of them.
    sockets.push(this);
    // Opens from a timer because the connection sets onopen only after the constructor has
    // returned; a direct call would find null.
    setTimeout(() => this.onopen?.(undefined as never));
  }

  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }

  close(): void {
    // Calls the handler at once, unlike a real socket. The connection has let go of the socket by
    // then, so it ignores this close and plans no reconnect.
    this.onclose?.({ code: 1000 });
  }

  receive(message: ServerMessage): void {
    this.onmessage?.({ data: JSON.stringify(message) });
  }

  /** The server drops the socket, as when its queue is full. */
  drop(): void {
    // 1006 is the WebSocket code of a connection lost without a close frame.
    this.onclose?.({ code: 1006 });
  }
}

const doc = (n: number): WireDocument => ({ path: `tests/CO/pruebas/d${n}`, exists: true, version: 1 });

describe('live connection', () => {
  let connection: LiveConnection;
  beforeEach(() => {
    vi.useFakeTimers();
    // The list is shared by the tests, so it is emptied in place before each one.
    sockets.length = 0;
    connection = new LiveConnection(
      'ws://stand-in',
      StandInSocket,
      async () => ({ token: 't' }),
      () => undefined,
    );
  });
  afterEach(() => vi.useRealTimers());

  /** Lets the socket open and sign in: the server answers ready. */
  async function signIn(): Promise<StandInSocket> {
    // Zero milliseconds are enough to run the pending open timer, and the async form also lets the
    // promise of the credentials settle.
    await vi.advanceTimersByTimeAsync(0);
    const socket = sockets[sockets.length - 1];
    socket.receive({ op: 'ready', uid: 'u1' });
    return socket;
  }

  it('waits longer after each socket dropped soon after it signed in, and the first delay again after one that stayed up', async () => {
    // Without a listener the connection neither opens a socket nor retries after a drop.
    connection.listen({ target: { doc: 'tests/CO/pruebas/a' }, onDocuments: () => undefined, onError: () => undefined });
    const delays: number[] = [];
    let socket = await signIn();
    for (let drop = 0; drop < 6; drop++) {
      socket.drop();
      const droppedAt = Date.now();
      const opened = sockets.length;
      while (sockets.length === opened) await vi.advanceTimersByTimeAsync(10);
      delays.push(sockets[sockets.length - 1].openedAt - droppedAt);
      socket = await signIn();
    }
    // The delay is 200 * 2 ** retries, with retries going from 0 to 5; 6400 is still under the cap
    // of 10,000. Signing in between the drops does not reset the count.
    expect(delays).toEqual([200, 400, 800, 1600, 3200, 6400]);

    // The socket has now been up for just the time required, so the count goes back to 0 and the
    // next delay is 200. Without that it would be 12,800 capped to 10,000, and no socket would
    // appear in the 200 ms below.
    await vi.advanceTimersByTimeAsync(STABLE_SOCKET_MS);
    socket.drop();
    const opened = sockets.length;
    await vi.advanceTimersByTimeAsync(200);
    expect(sockets.length).toBe(opened + 1);
  });

  it("puts an answer's pieces together and hands it over whole; a single snapshot as before", async () => {
    const answers: string[][] = [];
    connection.listen({
      target: { query: { collection: 'tests/CO/pruebas', filters: [], orderBy: [] } },
      onDocuments: (documents) => answers.push(documents.map((document) => document.path.split('/').pop() as string)),
      onError: () => undefined,
    });
    const socket = await signIn();
    // Listener ids start at 1 in each new connection, so 1 is the listener above.
    socket.receive({ op: 'snapshot', id: 1, docs: [doc(1), doc(2)], more: true });
    socket.receive({ op: 'piece', id: 1, docs: [doc(3)], more: true });
    expect(answers).toEqual([]);
    socket.receive({ op: 'piece', id: 1, docs: [doc(4)] });
    socket.receive({ op: 'snapshot', id: 1, docs: [doc(5)] });
    // A new answer starts afresh; a piece of none under way is dropped.
    socket.receive({ op: 'snapshot', id: 1, docs: [doc(6)], more: true });
    // A snapshot replaces whatever pieces were held, so d6 never reaches the listener.
    socket.receive({ op: 'snapshot', id: 1, docs: [doc(7)], more: true });
    socket.receive({ op: 'piece', id: 1, docs: [doc(8)] });
    // The piece with d8 had no more flag and ended the answer; nothing is held for d9 to join.
    socket.receive({ op: 'piece', id: 1, docs: [doc(9)] });
    expect(answers).toEqual([['d1', 'd2', 'd3', 'd4'], ['d5'], ['d7', 'd8']]);
  });
});
