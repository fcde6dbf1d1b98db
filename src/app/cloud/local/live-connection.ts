// The client's one live socket: opened with the first listener and closed
// with the last. After a drop it reconnects with backoff and listens again,
// which gives every listener a fresh whole answer to start from; when the
// server closed it because its session ended, it is signed out first. The
// backoff starts again only once a socket has stayed up a while: a server
// that drops the socket as its answers come is not asked for them again at once.
import { CloudError } from '../../shared-contract/cloud-error';
import { ClientMessage, ServerMessage, SIGNED_OUT_CLOSE, WireChange, WireDocument, WireQuery } from '../../shared-contract/protocol';

/**
 * What the client needs of a WebSocket; the browser's and the `ws` package's
 * fit. The handlers take `never` so that either one's event types are accepted.
 */
export interface LiveSocket {
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
  send(data: string): void;
  close(): void;
}

export type WebSocketConstructor = new (url: string) => LiveSocket;

export type LiveTarget = { doc: string } | { query: WireQuery };

export interface LiveCredentials {
  token: string | null;
  adminToken?: string;
}

interface LiveListener {
  target: LiveTarget;
  /** The whole answer: the first one, the first after a reconnect, and every answer of a document. */
  onDocuments(documents: WireDocument[]): void;
  /** What changed in a query's answer since the last call. */
  onChanges?(changes: WireChange[]): void;
  onError(error: CloudError): void;
}

/** Reads longer than this go over HTTP: well under the 64 KiB that the server reads of a message. */
const MAX_READ_TARGET_LENGTH = 16 * 1024;
const FIRST_RETRY_MS = 200;
const LAST_RETRY_MS = 10_000;
/** How long a signed-in socket must stay up for the next drop to be retried at the first delay again. */
export const STABLE_SOCKET_MS = 30_000;

export class LiveConnection {
  private readonly listeners = new Map<number, LiveListener>();
  private nextId = 1;
  private socket: LiveSocket | null = null;
  private ready = false;
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** When the socket was last signed in. */
  private readyAt = 0;
  /** The pieces of whole answers that are still coming, by listener. */
  private readonly pieces = new Map<number, WireDocument[]>();
  /** The session token that the socket signed in with. */
  private sentToken: string | null = null;
  /** The credentials of a sign-in asked for before any listener, and who waits for its outcome. */
  private early: { credentials: LiveCredentials; told: (accepted: boolean | null) => void } | null = null;

  constructor(
    private readonly url: string,
    private readonly webSocket: WebSocketConstructor,
    private readonly credentials: () => Promise<LiveCredentials>,
    /** Told when the server refused the token or ended its session, and closed the socket. */
    private readonly signedOut: (token: string | null) => void,
  ) {}

  listen(listener: LiveListener): () => void {
    const id = this.nextId++;
    this.listeners.set(id, listener);
    if (this.ready) this.send({ op: 'listen', id, ...listener.target });
    else this.open();
    return () => this.unlisten(id);
  }

  /**
   * The target's answer once, over the socket when it is signed in now (no
   * request of its own waits for an HTTP connection); null when it is not.
   */
  readOnce(target: LiveTarget): Promise<WireDocument[]> | null {
    if (!this.ready || JSON.stringify(target).length > MAX_READ_TARGET_LENGTH) return null;
    return new Promise((resolve, reject) => {
      const stop = this.listen({
        target,
        onDocuments: (documents) => {
          stop();
          resolve(documents);
        },
        onError: reject,
      });
    });
  }

  /**
   * Signs a socket in with these credentials before any listener asks for one,
   * and tells whether the server took them: true once signed in, false when it
   * refused them, null when it could not say (no socket). The socket stays open
   * for the listeners to come, and closes with the last of them as ever.
   */
  signIn(credentials: LiveCredentials): Promise<boolean | null> {
    return new Promise((told) => {
      this.early?.told(null);
      this.early = { credentials, told };
      // A socket opened by an earlier listener still waits for its credentials: this one takes its place.
      this.shut();
      try {
        this.open(true);
      } catch {
        this.settleEarly(null);
      }
      if (this.socket === null) this.settleEarly(null);
    });
  }

  /** The session changed: sign the socket in again. */
  reauthenticate(): void {
    if (!this.socket) return;
    this.shut();
    this.open();
  }

  private unlisten(id: number): void {
    if (!this.listeners.delete(id)) return;
    this.pieces.delete(id);
    if (this.listeners.size === 0) this.shut();
    else if (this.ready) this.send({ op: 'unlisten', id });
  }

  private open(withoutListeners = false): void {
    if (this.socket || this.retryTimer || (this.listeners.size === 0 && !withoutListeners)) return;
    const socket = new this.webSocket(this.url);
    this.socket = socket;
    socket.onopen = () => void this.authenticate(socket);
    socket.onmessage = (event: { data: unknown }) => this.receive(socket, String(event.data));
    socket.onclose = (event: { code: number }) => this.dropped(socket, event.code);
    // A close event follows every error.
    socket.onerror = () => undefined;
  }

  private async authenticate(socket: LiveSocket): Promise<void> {
    const { token, adminToken } = this.early?.credentials ?? (await this.credentials());
    if (socket !== this.socket) return;
    this.sentToken = token;
    this.send({ op: 'auth', token, ...(adminToken ? { adminToken } : {}) });
  }

  private receive(socket: LiveSocket, text: string): void {
    if (socket !== this.socket) return;
    const message = JSON.parse(text) as ServerMessage;
    if (message.op === 'ready') {
      this.ready = true;
      this.readyAt = Date.now();
      this.settleEarly(true);
      for (const [id, listener] of this.listeners) this.send({ op: 'listen', id, ...listener.target });
    } else if (message.op === 'snapshot' || message.op === 'piece') {
      this.wholeAnswer(message);
    } else if (message.op === 'changes') {
      this.listeners.get(message.id)?.onChanges?.(message.changes);
    } else if (message.id === 0) {
      // A refusal of the socket itself: the close that follows tells why.
    } else {
      const listener = this.listeners.get(message.id);
      if (!listener) return;
      this.listeners.delete(message.id);
      this.pieces.delete(message.id);
      if (this.listeners.size === 0) this.shut();
      listener.onError(new CloudError(message.error.code, message.error.message));
    }
  }

  /** Hands the listener its whole answer once its last piece has come. */
  private wholeAnswer(message: Extract<ServerMessage, { op: 'snapshot' | 'piece' }>): void {
    let docs = message.docs;
    if (message.op === 'piece') {
      const held = this.pieces.get(message.id);
      // The rest of an answer whose start this socket did not hand over.
      if (!held) return;
      for (const doc of message.docs) held.push(doc);
      docs = held;
    }
    if (message.more) {
      this.pieces.set(message.id, docs);
      return;
    }
    this.pieces.delete(message.id);
    this.listeners.get(message.id)?.onDocuments(docs);
  }

  private dropped(socket: LiveSocket, code: number): void {
    if (socket !== this.socket) return;
    if (this.ready && Date.now() - this.readyAt >= STABLE_SOCKET_MS) this.retries = 0;
    this.socket = null;
    this.ready = false;
    this.pieces.clear();
    this.settleEarly(code === SIGNED_OUT_CLOSE ? false : null);
    if (code === SIGNED_OUT_CLOSE) this.signedOut(this.sentToken);
    if (this.listeners.size === 0) return;
    const delay = Math.min(FIRST_RETRY_MS * 2 ** this.retries, LAST_RETRY_MS);
    this.retries++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.open();
    }, delay);
  }

  private settleEarly(accepted: boolean | null): void {
    const early = this.early;
    this.early = null;
    early?.told(accepted);
  }

  private shut(): void {
    const socket = this.socket;
    this.socket = null;
    this.ready = false;
    socket?.close();
    this.pieces.clear();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private send(message: ClientMessage): void {
    this.socket?.send(JSON.stringify(message));
  }
}
