// The Cloud of the local cloud server: one HTTP client, one live socket and
// the session, shared by documents, accounts and files; a chat ticket's
// documents have a client of their own.
import { Cloud } from '../cloud';
import { IndexedDbSessionStore } from './indexed-db-session-store';
import { LiveConnection, WebSocketConstructor } from './live-connection';
import { LocalAuth } from './local-auth';
import { LocalDocuments } from './local-documents';
import { LocalFiles } from './local-files';
import { LocalHttp } from './local-http';
import { LIVE_PATH } from '../../shared-contract/protocol';
import { MemorySessionStore, SessionStore } from './session-store';

export interface LocalCloudOptions {
  /** The local cloud's address, e.g. "http://localhost:8100". */
  baseUrl: string;
  /** Default: the global WebSocket; Node passes the `ws` package's. */
  webSocket?: WebSocketConstructor;
  /** Default: IndexedDB where there is one, else memory. */
  sessionStore?: SessionStore;
  /** The operator's token, for tests and tools only; the app never sets it. */
  adminToken?: string;
  /** How long a conflicting transaction is tried again before it fails `aborted`; tests shorten it. */
  transactionTimeLimitMs?: number;
}

function defaultSessionStore(): SessionStore {
  return typeof indexedDB === 'undefined' ? new MemorySessionStore() : new IndexedDbSessionStore();
}

export function createLocalCloud(options: LocalCloudOptions): Cloud {
  const baseUrl = options.baseUrl.replace(/\/+$/, '');
  const webSocket = options.webSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
  if (!webSocket) throw new Error('No WebSocket here: pass one in the webSocket option.');
  const { adminToken } = options;
  const sessionRefused = (): void => auth.sessionRefused();
  const http: LocalHttp = new LocalHttp(baseUrl, { sessionToken: () => auth.idToken(), sessionRefused, adminToken });
  const live = new LiveConnection(
    liveUrl(baseUrl),
    webSocket,
    async () => ({ token: await auth.idToken(), adminToken }),
    (token) => auth.sessionEnded(token),
  );
  const auth: LocalAuth = new LocalAuth(
    http,
    options.sessionStore ?? defaultSessionStore(),
    () => live.reauthenticate(),
    (token) => live.signIn({ token, adminToken }),
  );
  return {
    documents: new LocalDocuments(http, live, options.transactionTimeLimitMs),
    auth,
    files: new LocalFiles(http, baseUrl),
    documentsWithTicket: (ticket) => ticketDocuments(baseUrl, webSocket, ticket),
  };
}

/** A client of its own that sends the ticket where a session token would go. */
function ticketDocuments(baseUrl: string, webSocket: WebSocketConstructor, ticket: string): LocalDocuments {
  const refused = (): void => console.error('The local cloud refused the chat ticket; it may have expired.');
  const http = new LocalHttp(baseUrl, { sessionToken: () => Promise.resolve(ticket), sessionRefused: refused });
  const live = new LiveConnection(liveUrl(baseUrl), webSocket, () => Promise.resolve({ token: ticket }), refused);
  return new LocalDocuments(http, live);
}

function liveUrl(baseUrl: string): string {
  return `${baseUrl.replace(/^http/, 'ws')}${LIVE_PATH}`;
}
