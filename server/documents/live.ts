// The live socket (LIVE_PATH of protocol.ts): listeners on a document or a
// query that answer at once and again after every commit that changes their
// answer. Equal targets share one answer, brought up to date once per commit
// and encoded once for all their listeners; a query's listeners get only the
// changes. The rules are checked on every answer: for each listener, the
// documents that entered or changed, and the whole answer again when the
// caller changed or a document that its rules read was written, and a
// query's filters before it is read at all. A socket lives no longer than its
// caller's session (a stranger's no longer than the time to sign in), answers
// the heartbeat's pings, keeps up with what it is sent and within its quotas
// (live-quotas.ts), or it is dropped.
import fastifyWebsocket from '@fastify/websocket';
import { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { ClientMessage, LIVE_PATH, ServerMessage, SIGNED_OUT_CLOSE, WireQuery } from '../../src/app/shared-contract/protocol';
import { addressKey } from '../address-key';
import { atTime } from '../at-time';
import { Caller, CallerResolver, EndedCredentials } from '../caller';
import { errorAnswer } from '../errors';
import { Settings } from '../settings';
import { AccessRules } from './access-rules';
import { DocumentData, DocumentStore, StoredDocument, toWire } from './document-store';
import { parentOf, parseDocumentPath } from './paths';
import { PreparedQuery, prepareQuery } from './query-engine';
import { isPlainObject } from '../../src/app/shared-contract/wire-values';
import { DocumentRead, QueryView, ViewUpdate } from './query-view';
import { socketText } from './socket-text';
import { answerPieces, AnswerSource, LiveOutbox, paceMark } from './live-outbox';
import { accountOf, LiveQuotas } from './live-quotas';

export type LiveSettings = Pick<Settings, 'liveHeartbeatMs' | 'liveAuthTimeoutMs' | 'liveMaxQueuedBytes' | 'quotas'>;

export interface LiveDeps {
  store: DocumentStore;
  callers: CallerResolver;
  rules?: AccessRules;
  settings: LiveSettings;
  /** Tells of sessions that end before they expire; their sockets close. */
  accounts?: { onCredentialsEnded(listener: (ended: EndedCredentials) => void): () => void };
}

/** How often the store is asked whether another process wrote to the file. */
const EXTERNAL_POLL_MS = 1000;

/**
 * The largest message a client may send. The largest the client sends is a
 * listen: a query of up to 30 `in` values, each as long as an indexed value
 * may be (1,500 bytes), on a collection path of up to 6 KiB.
 */
export const LIVE_MAX_MESSAGE_BYTES = 64 * 1024;

/**
 * Per-message deflate: answers over 1 KiB go out compressed, each on its own
 * (without the context of the last; ws then lets the many small changes of a
 * fan-out skip compression), with small windows: by zlib's own reckoning a
 * socket's compressor takes about 100 KB rather than 260 KB.
 */
const PER_MESSAGE_DEFLATE = {
  threshold: 1024,
  serverNoContextTakeover: true,
  serverMaxWindowBits: 13,
  clientMaxWindowBits: 13,
  zlibDeflateOptions: { memLevel: 7 },
};

/** The close code of a socket past a quota (policy violation): the client may come back later. */
const QUOTA_CLOSE = 1008;

/** Errors of `auth` that refuse the credentials themselves, rather than a fault of the server's. */
const CREDENTIAL_REFUSALS = new Set(['unauthenticated', 'too-many-requests']);

interface Session {
  socket: WebSocket;
  /** The client's address (its key: an IPv6 address by its /64), which the operator token's limit and the quotas count by. */
  address: string;
  caller: Caller | null;
  listeners: Map<number, Listener>;
  /** Whether the socket answered the last ping. */
  alive: boolean;
  authTimer: NodeJS.Timeout;
  /** The listeners' answers, paced by how fast the client reads. */
  outbox: LiveOutbox;
  /** Cancels the sign-out at the session's expiry. */
  cancelExpiry: () => void;
}

interface Listener {
  id: number;
  session: Session;
  target: Target;
  /** Other documents that the rules read for this listener's answers. */
  dependencies: Set<string>;
}

/** The shared answer of the listeners on one document or one query. */
abstract class Target implements AnswerSource {
  readonly listeners = new Set<Listener>();
  private encoded: string[] | null = null;

  abstract readonly key: string;
  abstract readonly collection: string;
  /** How the access rules see this answer: a document read (get) or a query (list). */
  abstract readonly operation: 'get' | 'list';
  abstract docs(): readonly (StoredDocument | null)[];
  abstract wireDocs(): unknown[];
  /** The stored size of the documents held. */
  abstract readonly bytes: number;

  /** The whole answer as JSON lists of its documents, encoded once until it changes. */
  answerPieces(): string[] {
    return (this.encoded ??= answerPieces(this.wireDocs().map((doc) => JSON.stringify(doc))));
  }

  protected changed(): void {
    this.encoded = null;
  }
}

class DocumentTarget extends Target {
  readonly collection: string;
  readonly operation = 'get';
  private doc: StoredDocument | null;

  constructor(
    readonly key: string,
    private readonly store: DocumentStore,
  ) {
    super();
    this.collection = parentOf(key);
    this.doc = store.read(key);
  }

  docs(): (StoredDocument | null)[] {
    return [this.doc];
  }

  get bytes(): number {
    return this.doc?.bytes ?? 0;
  }

  wireDocs(): unknown[] {
    return [toWire(this.key, this.doc)];
  }

  /** Reads the document again; answers whether it changed. */
  reload(read: DocumentRead): boolean {
    const doc = read(this.key);
    if ((doc?.version ?? 0) === (this.doc?.version ?? 0)) return false;
    this.doc = doc;
    this.changed();
    return true;
  }
}

class QueryTarget extends Target {
  readonly collection: string;
  readonly operation = 'list';
  readonly view: QueryView;

  constructor(
    readonly key: string,
    readonly query: PreparedQuery,
    store: DocumentStore,
    maxBytes: number,
  ) {
    super();
    this.collection = query.collection;
    this.view = new QueryView(query, store, maxBytes);
  }

  docs(): StoredDocument[] {
    return this.view.docs;
  }

  get bytes(): number {
    return this.view.bytes;
  }

  wireDocs(): unknown[] {
    return this.view.docs.map((doc) => toWire(doc.path, doc));
  }

  update(paths: Iterable<string> | null, read: DocumentRead): ViewUpdate {
    const update = paths ? this.view.update(paths, read) : this.view.refresh();
    if (update.changes.length > 0) this.changed();
    return update;
  }
}

/** Equal queries get equal keys, whatever order their messages gave the fields in. */
function queryKey(prepared: PreparedQuery, query: WireQuery): string {
  const filters = query.filters ?? [];
  const orderBy = query.orderBy ?? [];
  return JSON.stringify([
    prepared.collection,
    filters.map(({ field, op, value }) => [field, op, value]),
    orderBy.map(({ field, direction }) => [field, direction]),
    prepared.limit ?? null,
  ]);
}

/** Whether the caller is someone: a socket of nobody is closed at the time to sign in. */
function isSomeone(caller: Caller | null): boolean {
  return caller !== null && (caller.admin || accountOf(caller) !== null);
}

/** Reads each document at most once: the written ones, for every answer they may change. */
function readingOnce(store: DocumentStore): DocumentRead {
  const read = new Map<string, StoredDocument | null>();
  return (path) => {
    let doc = read.get(path);
    if (doc === undefined) read.set(path, (doc = store.read(path)));
    return doc;
  };
}

function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(value);
}

function removeFrom<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(value);
  if (set.size === 0) map.delete(key);
}

/** Keeps the open listeners and brings the answers that a commit touches up to date. */
export class LiveHub {
  private readonly documentTargets = new Map<string, DocumentTarget>();
  private readonly queryTargets = new Map<string, QueryTarget>();
  private readonly queriesByCollection = new Map<string, Set<QueryTarget>>();
  private readonly byDependency = new Map<string, Set<Listener>>();
  private readonly pending = new Set<string>();
  private flushScheduled = false;
  private readonly sessions = new Set<Session>();
  private readonly unsubscribe: () => void;
  private readonly poll: NodeJS.Timeout;
  private readonly heartbeat: NodeJS.Timeout;
  private readonly quotas: LiveQuotas<Session>;

  constructor(
    private readonly store: DocumentStore,
    private readonly rules: AccessRules,
    private readonly callers: CallerResolver,
    private readonly settings: LiveSettings,
  ) {
    this.unsubscribe = store.onCommit((paths) => this.changed(paths));
    this.poll = setInterval(() => {
      if (this.store.pollExternalChanges()) this.refreshAll();
    }, EXTERNAL_POLL_MS);
    this.poll.unref();
    this.heartbeat = setInterval(() => this.beat(), settings.liveHeartbeatMs);
    this.heartbeat.unref();
    this.quotas = new LiveQuotas(settings.quotas);
  }

  close(): void {
    this.unsubscribe();
    clearInterval(this.poll);
    clearInterval(this.heartbeat);
    for (const session of this.sessions) session.socket.close(1001, 'server closing');
  }

  /** Closes the sockets of the ended credentials. */
  endCredentials(ended: EndedCredentials): void {
    for (const session of [...this.sessions]) {
      const caller = session.caller;
      if (!caller) continue;
      if (endsCaller(ended, caller)) this.signOut(session);
    }
  }

  /** Number of open listeners (for tests and diagnostics). */
  get listenerCount(): number {
    let count = 0;
    for (const session of this.sessions) count += session.listeners.size;
    return count;
  }

  /** Number of distinct answers kept (for tests and diagnostics). */
  get targetCount(): number {
    return this.documentTargets.size + this.queryTargets.size;
  }

  attach(socket: WebSocket, address = ''): void {
    try {
      this.quotas.openSocket(address);
    } catch (error) {
      socket.send(JSON.stringify({ op: 'error', id: 0, error: errorAnswer(error).body.error } satisfies ServerMessage));
      socket.close(QUOTA_CLOSE, 'quota exceeded');
      return;
    }
    // The app listens only once signed in: a socket that signs in nobody lives no longer than a silent one.
    const authTimer = setTimeout(() => {
      if (!isSomeone(session.caller)) this.drop(session, () => socket.close(1008, 'authentication timeout'));
    }, this.settings.liveAuthTimeoutMs);
    const outbox = new LiveOutbox(
      {
        get bufferedAmount() {
          return socket.bufferedAmount;
        },
        write: (text, written) => this.sendText(session, text, written),
      },
      paceMark(this.settings.liveMaxQueuedBytes),
    );
    const session: Session = {
      socket,
      address,
      caller: null,
      listeners: new Map(),
      alive: true,
      authTimer,
      outbox,
      cancelExpiry: () => undefined,
    };
    this.sessions.add(session);
    socket.on('message', (raw: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
      const text = isBinary ? '' : socketText(raw);
      this.receive(session, text);
    });
    socket.on('pong', () => (session.alive = true));
    socket.on('close', () => this.detach(session));
    socket.on('error', () => this.detach(session));
  }

  private detach(session: Session): void {
    if (!this.sessions.delete(session)) return;
    clearTimeout(session.authTimer);
    session.cancelExpiry();
    this.quotas.closeSocket(session.address, session);
    for (const id of [...session.listeners.keys()]) this.unlisten(session, id);
  }

  /** Ends the socket's listeners at once and closes it. */
  private drop(session: Session, close: () => void): void {
    this.detach(session);
    close();
  }

  /** The session ended or expired: the client is told it is signed out. */
  private signOut(session: Session): void {
    this.sendError(session, 0, new CloudError('unauthenticated', 'The session has ended; sign in again.'));
    this.drop(session, () => session.socket.close(SIGNED_OUT_CLOSE, 'signed out'));
  }

  private expired(caller: Caller): boolean {
    return caller.credential !== undefined && caller.credential.expiresAt <= Date.now();
  }

  /** Drops the sockets that did not answer the last ping and pings the rest; signs out expired sessions. */
  private beat(): void {
    for (const session of [...this.sessions]) {
      if (!session.alive) {
        this.drop(session, () => session.socket.terminate());
      } else if (session.caller && this.expired(session.caller)) {
        this.signOut(session);
      } else {
        session.alive = false;
        session.socket.ping();
      }
    }
  }

  private sendText(session: Session, text: string, written?: () => void): void {
    const socket = session.socket;
    if (socket.readyState !== socket.OPEN) return;
    // A client that does not read what it is sent is dropped before it holds the server's memory.
    if (socket.bufferedAmount > this.settings.liveMaxQueuedBytes) {
      this.drop(session, () => socket.terminate());
      return;
    }
    socket.send(text, written);
  }

  private send(session: Session, message: ServerMessage): void {
    this.sendText(session, JSON.stringify(message));
  }

  private sendError(session: Session, id: number, error: unknown): void {
    this.send(session, { op: 'error', id, error: errorAnswer(error).body.error });
  }

  private receive(session: Session, text: string): void {
    if (!this.sessions.has(session)) return;
    let message: ClientMessage;
    try {
      message = JSON.parse(text) as ClientMessage;
    } catch {
      this.sendError(session, 0, new CloudError('invalid-argument', 'A message must be JSON'));
      return;
    }
    if (!isPlainObject(message)) {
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
      caller = this.callers.resolve(token, adminToken, session.address);
    } catch (error) {
      // The socket cannot go on without a caller; only a refusal of the credentials signs the client out.
      this.sendError(session, 0, error);
      const refused = error instanceof CloudError && CREDENTIAL_REFUSALS.has(error.code);
      session.socket.close(refused ? SIGNED_OUT_CLOSE : 1011, refused ? 'unauthenticated' : 'internal error');
      return;
    }
    try {
      this.quotas.signIn(session, caller);
    } catch (error) {
      this.sendError(session, 0, error);
      this.drop(session, () => session.socket.close(QUOTA_CLOSE, 'quota exceeded'));
      return;
    }
    const again = session.caller !== null;
    session.caller = caller;
    session.cancelExpiry();
    const expiresAt = caller.credential?.expiresAt;
    if (expiresAt !== undefined) session.cancelExpiry = atTime(expiresAt, () => this.signOut(session));
    this.send(session, { op: 'ready', uid: caller.uid });
    // A new caller may not read what the last one did.
    if (again) for (const listener of [...session.listeners.values()]) this.checkWhole(listener);
  }

  private listen(session: Session, message: Extract<ClientMessage, { op: 'listen' }>): void {
    const id = message.id;
    if (typeof id !== 'number' || !Number.isFinite(id)) throw new CloudError('invalid-argument', 'A listener needs a numeric id');
    if (session.caller === null) throw new CloudError('unauthenticated', 'Send auth before listening');
    if (this.expired(session.caller)) {
      this.signOut(session);
      return;
    }
    this.unlisten(session, id);
    this.quotas.checkListenerCount(session);
    let target: Target;
    if ('doc' in message && message.doc !== undefined) {
      target = this.documentTarget(parseDocumentPath(message.doc).join('/'));
    } else if ('query' in message && message.query !== undefined) {
      const prepared = prepareQuery(message.query);
      // Judged by its filters before any document is read, as an HTTP query is.
      this.rules.checkQueryFilters(session.caller, prepared);
      target = this.queryTarget(prepared, message.query);
    } else {
      throw new CloudError('invalid-argument', 'listen needs doc or query');
    }
    try {
      this.quotas.checkHeldBytes(session, target.bytes);
    } catch (error) {
      this.forgetIfUnheard(target);
      throw error;
    }
    const listener: Listener = { id, session, target, dependencies: new Set() };
    session.listeners.set(id, listener);
    target.listeners.add(listener);
    if (this.checkWhole(listener)) session.outbox.whole(id, target);
  }

  private documentTarget(path: string): DocumentTarget {
    let target = this.documentTargets.get(path);
    if (!target) this.documentTargets.set(path, (target = new DocumentTarget(path, this.store)));
    return target;
  }

  private queryTarget(prepared: PreparedQuery, query: WireQuery): QueryTarget {
    const key = queryKey(prepared, query);
    let target = this.queryTargets.get(key);
    if (!target) {
      target = new QueryTarget(key, prepared, this.store, this.settings.quotas.queryMaxAnswerBytes);
      this.queryTargets.set(key, target);
      addTo(this.queriesByCollection, target.collection, target);
    }
    return target;
  }

  private unlisten(session: Session, id: number): void {
    const listener = session.listeners.get(id);
    if (!listener) return;
    session.listeners.delete(id);
    session.outbox.forget(id);
    this.forgetDependencies(listener);
    listener.target.listeners.delete(listener);
    this.forgetIfUnheard(listener.target);
  }

  /** A target that no listener hears any more is let go. */
  private forgetIfUnheard(target: Target): void {
    if (target.listeners.size > 0) return;
    if (target instanceof DocumentTarget) {
      this.documentTargets.delete(target.key);
    } else {
      this.queryTargets.delete(target.key);
      removeFrom(this.queriesByCollection, target.collection, target as QueryTarget);
    }
  }

  private forgetDependencies(listener: Listener): void {
    for (const path of listener.dependencies) removeFrom(this.byDependency, path, listener);
    listener.dependencies.clear();
  }

  private isListening(listener: Listener): boolean {
    return listener.session.listeners.get(listener.id) === listener;
  }

  /** Whether the listener's caller may read these documents; a refusal ends the listener. */
  private check(listener: Listener, docs: readonly (StoredDocument | null)[], path?: string): boolean {
    const caller = listener.session.caller as Caller;
    if (caller.admin) return true;
    const lookup = this.lookupFor(listener);
    try {
      for (const doc of docs) {
        const data = doc ? doc.data : null;
        if (!this.rules.allows(caller, listener.target.operation, doc?.path ?? (path as string), data, data, lookup)) {
          throw new CloudError('permission-denied', 'Missing or insufficient permissions.');
        }
      }
      return true;
    } catch (error) {
      this.end(listener, error);
      return false;
    }
  }

  /** Reads other documents for the listener's rules, noting each as a dependency. */
  private lookupFor(listener: Listener): (path: string) => DocumentData | null {
    return (other) => {
      if (!listener.dependencies.has(other)) {
        listener.dependencies.add(other);
        addTo(this.byDependency, other, listener);
      }
      return this.rules.stored(other);
    };
  }

  /** Ends the listener with the error. */
  private end(listener: Listener, error: unknown): void {
    this.unlisten(listener.session, listener.id);
    this.sendError(listener.session, listener.id, error);
  }

  /** Checks the listener's whole answer afresh. */
  private checkWhole(listener: Listener): boolean {
    this.forgetDependencies(listener);
    const target = listener.target;
    if (target instanceof QueryTarget) {
      try {
        // Judged by its filters, whatever it answers.
        this.rules.checkQueryFilters(listener.session.caller as Caller, target.query, this.lookupFor(listener));
      } catch (error) {
        this.end(listener, error);
        return false;
      }
    }
    return this.check(listener, target.docs(), target.key);
  }

  private changed(paths: string[]): void {
    for (const path of paths) this.pending.add(path);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    setImmediate(() => this.flush());
  }

  private flush(): void {
    this.flushScheduled = false;
    const paths = [...this.pending];
    this.pending.clear();
    // Listeners whose rules read a written document are checked whole.
    const recheck = new Set<Listener>();
    for (const path of paths) for (const listener of this.byDependency.get(path) ?? []) recheck.add(listener);
    const byCollection = new Map<string, Set<string>>();
    for (const path of paths) addTo(byCollection, parentOf(path), path);
    const read = readingOnce(this.store);
    for (const [collection, written] of byCollection) {
      for (const target of [...(this.queriesByCollection.get(collection) ?? [])]) {
        this.publishQuery(target, written, read, recheck);
      }
    }
    for (const path of paths) {
      const target = this.documentTargets.get(path);
      if (target) this.publishDocument(target, read, recheck);
    }
    for (const listener of recheck) if (this.isListening(listener)) this.checkWhole(listener);
  }

  /** After another process wrote: every answer is read again and checked whole. */
  private refreshAll(): void {
    const recheck = new Set<Listener>();
    for (const session of this.sessions) for (const listener of session.listeners.values()) recheck.add(listener);
    const read = readingOnce(this.store);
    for (const target of [...this.queryTargets.values()]) this.publishQuery(target, null, read, recheck);
    for (const target of [...this.documentTargets.values()]) this.publishDocument(target, read, recheck);
    for (const listener of recheck) if (this.isListening(listener)) this.checkWhole(listener);
  }

  private publishQuery(target: QueryTarget, written: Iterable<string> | null, read: DocumentRead, recheck: Set<Listener>): void {
    let update: ViewUpdate;
    try {
      update = target.update(written, read);
    } catch (error) {
      this.endAll(target, error);
      return;
    }
    if (update.changes.length === 0) return;
    const changes = JSON.stringify(update.changes);
    for (const listener of [...target.listeners]) {
      const allowed = recheck.delete(listener) ? this.checkWhole(listener) : this.check(listener, update.entered);
      if (allowed) listener.session.outbox.changes(listener.id, `{"op":"changes","id":${listener.id},"changes":${changes}}`, target);
    }
  }

  private publishDocument(target: DocumentTarget, read: DocumentRead, recheck: Set<Listener>): void {
    let changed: boolean;
    try {
      changed = target.reload(read);
    } catch (error) {
      this.endAll(target, error);
      return;
    }
    if (!changed) return;
    for (const listener of [...target.listeners]) {
      recheck.delete(listener);
      if (this.checkWhole(listener)) listener.session.outbox.whole(listener.id, target);
    }
  }

  private endAll(target: Target, error: unknown): void {
    for (const listener of [...target.listeners]) this.end(listener, error);
  }
}

function endsCaller(ended: EndedCredentials, caller: Caller): boolean {
  if ('key' in ended) return caller.credential?.key === ended.key;
  if ('uid' in ended) return caller.uid === ended.uid;
  return caller.chatOwner === ended.chatOwner;
}

export async function registerLiveSocket(app: FastifyInstance, deps: LiveDeps): Promise<LiveHub> {
  await app.register(fastifyWebsocket, {
    options: {
      maxPayload: LIVE_MAX_MESSAGE_BYTES,
      perMessageDeflate: PER_MESSAGE_DEFLATE,
    },
  });
  const hub = new LiveHub(deps.store, deps.rules ?? AccessRules.over(deps.store), deps.callers, deps.settings);
  const stopHearing = deps.accounts?.onCredentialsEnded((ended) => hub.endCredentials(ended));
  app.addHook('onClose', (_instance, done) => {
    stopHearing?.();
    hub.close();
    done();
  });
  app.route({
    method: 'GET',
    url: LIVE_PATH,
    wsHandler: (socket, request) => hub.attach(socket, addressKey(request.ip)),
    handler: () => {
      throw new CloudError('invalid-argument', 'The live route takes WebSocket connections only.');
    },
  });
  return hub;
}
