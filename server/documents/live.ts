// The live socket (LIVE_PATH of protocol.ts): listeners on a document or a
// query that answer at once and again after every commit that changes their
// answer. Only listeners whose target a commit touches are recomputed: a
// document listener on a changed path, a query listener on the changed
// document's collection. The rules are checked on every answer.
import type {} from '@fastify/websocket';
import { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { CloudError } from '../../src/app/cloud/cloud';
import { ClientMessage, LIVE_PATH, ServerMessage, WireDocument } from '../../src/app/cloud/local/protocol';
import { Caller, CallerResolver } from '../caller';
import { AccessRules } from './access-rules';
import { DocumentStore, StoredDocument, toWire } from './document-store';
import { errorAnswer } from '../errors';
import { GuardedDocuments } from './guarded';
import { parentOf, parseDocumentPath } from './paths';
import { isMap, PreparedQuery, prepareQuery } from './query-engine';

export interface LiveDeps {
  store: DocumentStore;
  callers: CallerResolver;
  rules?: AccessRules;
}

/** How often the store is asked whether another process wrote to the file. */
const EXTERNAL_POLL_MS = 1000;

interface Listener {
  id: number;
  session: Session;
  /** A document path, or null for a query listener. */
  doc: string | null;
  query: PreparedQuery | null;
  /** Identifies equal queries within one recomputation. */
  queryKey: string;
  /** The collection a query listener watches. */
  collection: string;
  /** Paths and versions of the last answer sent. */
  lastSent: string | null;
}

interface Session {
  socket: WebSocket;
  caller: Caller | null;
  listeners: Map<number, Listener>;
}

function signature(docs: readonly { path: string; version: number }[]): string {
  let out = '';
  for (const doc of docs) out += `${doc.path}\u0000${doc.version}\u0001`;
  return out;
}

/** Keeps the open listeners and recomputes those that a commit touches. */
export class LiveHub {
  private readonly byDoc = new Map<string, Set<Listener>>();
  private readonly byCollection = new Map<string, Set<Listener>>();
  private readonly pending = new Set<string>();
  private flushScheduled = false;
  private readonly sessions = new Set<Session>();
  private readonly unsubscribe: () => void;
  private readonly poll: NodeJS.Timeout;

  constructor(
    private readonly store: DocumentStore,
    private readonly documents: GuardedDocuments,
    private readonly callers: CallerResolver,
  ) {
    this.unsubscribe = store.onCommit((paths) => this.changed(paths));
    this.poll = setInterval(() => {
      if (this.store.pollExternalChanges()) this.recomputeAll();
    }, EXTERNAL_POLL_MS);
    this.poll.unref();
  }

  close(): void {
    this.unsubscribe();
    clearInterval(this.poll);
    for (const session of this.sessions) session.socket.close(1001, 'server closing');
  }

  /** Number of open listeners (for tests and diagnostics). */
  get listenerCount(): number {
    let count = 0;
    for (const session of this.sessions) count += session.listeners.size;
    return count;
  }

  attach(socket: WebSocket): void {
    const session: Session = { socket, caller: null, listeners: new Map() };
    this.sessions.add(session);
    socket.on('message', (raw: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
      const text = isBinary ? '' : Array.isArray(raw) ? Buffer.concat(raw).toString('utf8') : raw.toString();
      this.receive(session, text);
    });
    socket.on('close', () => this.detach(session));
    socket.on('error', () => this.detach(session));
  }

  private detach(session: Session): void {
    if (!this.sessions.delete(session)) return;
    for (const listener of session.listeners.values()) this.unindex(listener);
    session.listeners.clear();
  }

  private send(session: Session, message: ServerMessage): void {
    if (session.socket.readyState !== session.socket.OPEN) return;
    session.socket.send(JSON.stringify(message));
  }

  private sendError(session: Session, id: number, error: unknown): void {
    this.send(session, { op: 'error', id, error: errorAnswer(error).body.error });
  }

  private receive(session: Session, text: string): void {
    let message: ClientMessage;
    try {
      message = JSON.parse(text) as ClientMessage;
    } catch {
      this.sendError(session, 0, new CloudError('invalid-argument', 'A message must be JSON'));
      return;
    }
    if (!isMap(message)) {
      this.sendError(session, 0, new CloudError('invalid-argument', 'A message must be a JSON object'));
      return;
    }
    const id = typeof (message as { id?: unknown }).id === 'number' ? (message as { id: number }).id : 0;
    try {
      switch (message.op) {
        case 'auth':
          this.authenticate(session, message);
          return;
        case 'listen':
          this.listen(session, message);
          return;
        case 'unlisten':
          this.unlisten(session, message.id);
          return;
        default:
          throw new CloudError('invalid-argument', `Unknown op ${JSON.stringify((message as { op?: unknown }).op)}`);
      }
    } catch (error) {
      this.sendError(session, id, error);
    }
  }

  private authenticate(session: Session, message: Extract<ClientMessage, { op: 'auth' }>): void {
    let caller: Caller;
    try {
      const token = typeof message.token === 'string' ? message.token : null;
      const adminToken = typeof message.adminToken === 'string' ? message.adminToken : null;
      caller = this.callers.resolve(token, adminToken);
    } catch (error) {
      // The socket cannot go on without a caller.
      this.sendError(session, 0, error);
      session.socket.close(4001, 'unauthenticated');
      return;
    }
    const again = session.caller !== null;
    session.caller = caller;
    this.send(session, { op: 'ready', uid: caller.uid });
    // A new caller may see other answers, or none.
    if (again) for (const listener of [...session.listeners.values()]) this.evaluate(listener);
  }

  private listen(session: Session, message: Extract<ClientMessage, { op: 'listen' }>): void {
    const id = message.id;
    if (typeof id !== 'number' || !Number.isFinite(id)) throw new CloudError('invalid-argument', 'A listener needs a numeric id');
    if (session.caller === null) throw new CloudError('unauthenticated', 'Send auth before listening');
    this.unlisten(session, id);
    let listener: Listener;
    if ('doc' in message && message.doc !== undefined) {
      const path = parseDocumentPath(message.doc).join('/');
      listener = { id, session, doc: path, query: null, queryKey: '', collection: parentOf(path), lastSent: null };
    } else if ('query' in message && message.query !== undefined) {
      const query = prepareQuery(message.query);
      const queryKey = JSON.stringify(message.query);
      listener = { id, session, doc: null, query, queryKey, collection: query.collection, lastSent: null };
    } else {
      throw new CloudError('invalid-argument', 'listen needs doc or query');
    }
    session.listeners.set(id, listener);
    this.index(listener);
    this.evaluate(listener);
  }

  private unlisten(session: Session, id: number): void {
    const listener = session.listeners.get(id);
    if (!listener) return;
    session.listeners.delete(id);
    this.unindex(listener);
  }

  private index(listener: Listener): void {
    const map = listener.doc !== null ? this.byDoc : this.byCollection;
    const key = listener.doc ?? listener.collection;
    let set = map.get(key);
    if (!set) map.set(key, (set = new Set()));
    set.add(listener);
  }

  private unindex(listener: Listener): void {
    const map = listener.doc !== null ? this.byDoc : this.byCollection;
    const key = listener.doc ?? listener.collection;
    const set = map.get(key);
    if (!set) return;
    set.delete(listener);
    if (set.size === 0) map.delete(key);
  }

  private changed(paths: string[]): void {
    for (const path of paths) this.pending.add(path);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    setImmediate(() => this.flush());
  }

  private flush(): void {
    this.flushScheduled = false;
    const touched = new Set<Listener>();
    for (const path of this.pending) {
      for (const listener of this.byDoc.get(path) ?? []) touched.add(listener);
      for (const listener of this.byCollection.get(parentOf(path)) ?? []) touched.add(listener);
    }
    this.pending.clear();
    const memo = new Map<string, StoredDocument[]>();
    for (const listener of touched) this.evaluate(listener, memo);
  }

  private recomputeAll(): void {
    const memo = new Map<string, StoredDocument[]>();
    for (const session of this.sessions) {
      for (const listener of [...session.listeners.values()]) this.evaluate(listener, memo);
    }
  }

  /** Computes the listener's answer; sends it when it differs from the last one sent. */
  private evaluate(listener: Listener, memo?: Map<string, StoredDocument[]>): void {
    const session = listener.session;
    if (session.listeners.get(listener.id) !== listener || session.caller === null) return;
    const caller = session.caller;
    let docs: WireDocument[];
    try {
      if (listener.doc !== null) {
        const { path, doc } = this.documents.read(caller, listener.doc);
        docs = [toWire(path, doc)];
      } else {
        const query = listener.query as PreparedQuery;
        let found = memo?.get(listener.queryKey);
        if (!found) {
          found = this.store.queryDocuments(query);
          memo?.set(listener.queryKey, found);
        }
        this.documents.rules.checkQuery(caller, query.collection, found);
        docs = found.map((doc) => toWire(doc.path, doc));
      }
    } catch (error) {
      this.unlisten(session, listener.id);
      this.sendError(session, listener.id, error);
      return;
    }
    const sig = signature(docs);
    if (sig === listener.lastSent) return;
    listener.lastSent = sig;
    this.send(session, { op: 'snapshot', id: listener.id, docs });
  }
}

export async function registerLiveSocket(app: FastifyInstance, deps: LiveDeps): Promise<LiveHub> {
  const documents = new GuardedDocuments(deps.store, deps.rules);
  const hub = new LiveHub(deps.store, documents, deps.callers);
  app.addHook('onClose', async () => hub.close());
  app.get(LIVE_PATH, { websocket: true }, (socket) => {
    hub.attach(socket);
  });
  return hub;
}
