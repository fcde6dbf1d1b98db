// A test client of the live socket: it speaks the protocol on a raw
// WebSocket, applies a query's changes to the answer it holds, and tells
// what came and when the socket closed.
import { expect } from 'vitest';
import WebSocket from 'ws';
import { LiveAnswer } from '../../src/app/cloud/local/live-answer';
import { ClientMessage, ServerMessage, WireDocument } from '../../src/app/shared-contract/protocol';
import { socketText } from './socket-text';

export type Snapshot = Extract<ServerMessage, { op: 'snapshot' }>;
export type ErrorMessage = Extract<ServerMessage, { op: 'error' }>;
type Piece = Extract<ServerMessage, { op: 'piece' }>;

export class Client {
  private readonly queue: ServerMessage[] = [];
  private readonly answers = new Map<number, LiveAnswer<WireDocument>>();
  private readonly waiters: { match: (m: ServerMessage) => boolean; resolve: (m: ServerMessage) => void }[] = [];
  /** The close code, once the socket closed. */
  readonly closed: Promise<number>;

  private constructor(readonly socket: WebSocket) {
    this.closed = new Promise((resolve) => socket.once('close', resolve));
    socket.on('message', (raw) => {
      const message = JSON.parse(socketText(raw)) as ServerMessage;
      const index = this.waiters.findIndex((waiter) => waiter.match(message));
      if (index >= 0) this.waiters.splice(index, 1)[0].resolve(message);
      else this.queue.push(message);
    });
  }

  /** Opens a socket and signs it in; `options` are the socket's own (e.g. the local address it connects from). */
  static async open(
    url: string,
    token: string | null,
    adminToken?: string,
    uid = adminToken ? null : token,
    options?: WebSocket.ClientOptions,
  ): Promise<Client> {
    const socket = new WebSocket(url, options);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    const client = new Client(socket);
    client.send({ op: 'auth', token, ...(adminToken ? { adminToken } : {}) });
    const ready = await client.next((m) => m.op === 'ready');
    expect(ready).toEqual({ op: 'ready', uid });
    return client;
  }

  send(message: ClientMessage): void {
    this.socket.send(JSON.stringify(message));
  }

  next(match: (m: ServerMessage) => boolean, timeoutMs = 3000): Promise<ServerMessage> {
    const index = this.queue.findIndex(match);
    if (index >= 0) return Promise.resolve(this.queue.splice(index, 1)[0]);
    return new Promise((resolve, reject) => {
      const waiter = {
        match,
        resolve: (m: ServerMessage) => {
          clearTimeout(timer);
          resolve(m);
        },
      };
      const timer = setTimeout(() => {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        reject(new Error('no message in time'));
      }, timeoutMs);
      this.waiters.push(waiter);
    });
  }

  /** The listener's next answer, whole or as changes to the one before, applied. */
  async snapshot(id: number): Promise<Snapshot> {
    const message = await this.next((m) => (m.op === 'snapshot' || m.op === 'changes') && m.id === id);
    let answer = this.answers.get(id);
    if (!answer) this.answers.set(id, (answer = new LiveAnswer((doc) => doc)));
    if (message.op === 'snapshot') {
      const docs = [...message.docs];
      for (let more = message.more; more;) {
        const piece = (await this.next((m) => m.op === 'piece' && m.id === id)) as Piece;
        docs.push(...piece.docs);
        more = piece.more;
      }
      return { op: 'snapshot', id, docs: answer.replace(docs) };
    }
    if (message.op !== 'changes') throw new Error(`unexpected ${message.op}`);
    return { op: 'snapshot', id, docs: answer.change(message.changes) };
  }

  error(id: number): Promise<ErrorMessage> {
    return this.next((m) => m.op === 'error' && m.id === id) as Promise<ErrorMessage>;
  }

  /** Waits a while and answers the messages that came meanwhile (for "nothing was sent"). */
  async pending(ms = 150): Promise<ServerMessage[]> {
    await new Promise((resolve) => setTimeout(resolve, ms));
    return this.queue.splice(0);
  }

  close(): void {
    this.socket.close();
  }
}
