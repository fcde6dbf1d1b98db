// Puts the local cloud together: documents with live listeners, accounts,
// files, the relay and the built app, on one fastify instance.
import Fastify, { FastifyInstance } from 'fastify';
import { Accounts } from './accounts/accounts';
import { registerAccountRoutes } from './accounts/routes';
import { prepareDataFolder } from './data-folder';
import { Db, openDatabase } from './database';
import { DocumentStore } from './documents/document-store';
import { registerLiveSocket } from './documents/live';
import { registerDocumentRoutes } from './documents/routes';
import { compressJsonAnswers } from './compression';
import { answerErrors, FRAMEWORK_REFUSALS } from './errors';
import { registerFileRoutes } from './files/routes';
import { closeConnectionsOnClose, GRACEFUL_CLOSE } from './graceful-close';
import { LogDestination, loggerOptions } from './logging';
import { registerMapsRoutes } from './maps/routes';
import { registerRelayRoutes } from './relay/routes';
import { registerSecurityHeaders } from './security-headers';
import { Settings } from './settings';
import { registerStaticApp } from './static-app';
import { acceptStrictJson } from './strict-json';

/**
 * The parts are exposed beside the app so that a caller can reach the store or the accounts
 * without going through HTTP.
 */
export interface LocalCloud {
  settings: Settings;
  app: FastifyInstance;
  db: Db;
  store: DocumentStore;
  accounts: Accounts;
  close(): Promise<void>;
}

/** `logStream` takes the log lines in place of standard output. */
export async function buildServer(settings: Settings, logStream?: LogDestination): Promise<LocalCloud> {
  // Comes first because the database is opened inside this folder.
  prepareDataFolder(settings.dataDir);
  const db = openDatabase(settings.dataDir);
  // The store and the accounts work on the same database handle, so closing it ends both.
  const store = new DocumentStore(db);
  const accounts = new Accounts(db, settings);
  const app = Fastify({
    logger: loggerOptions(settings, logStream),
    trustProxy: settings.trustProxy.length === 0 ? false : settings.trustProxy,
    bodyLimit: settings.maxUploadBytes * 2,
    requestTimeout: settings.httpRequestTimeoutMs,
    connectionTimeout: settings.httpIdleTimeoutMs,
    keepAliveTimeout: settings.httpKeepAliveTimeoutMs,
    http: {
      headersTimeout: settings.httpRequestTimeoutMs,
      // Node looks for late requests this often; by default only every 30 s.
      connectionsCheckingInterval: Math.min(1000, settings.httpRequestTimeoutMs / 4),
    },
    ...FRAMEWORK_REFUSALS,
    ...GRACEFUL_CLOSE,
  });
  // These calls act on the app itself and come before the routes: a Fastify child instance takes
  // over the hooks its parent has when it is created, so a hook added to the parent later would
  // not reach it.
  answerErrors(app);
  acceptStrictJson(app);
  closeConnectionsOnClose(app);
  registerSecurityHeaders(app, settings);
  compressJsonAnswers(app);
  // One object serves all route modules. The accounts appear twice: as themselves, and as callers,
  // through which a route such as the outbox finds out who is asking.
  const deps = { settings, db, store, accounts, callers: accounts };
  registerDocumentRoutes(app, deps);
  // The awaited registrations finish before the next one starts, and a failure in one rejects
  // buildServer.
  await registerLiveSocket(app, deps);
  await registerAccountRoutes(app, deps);
  registerFileRoutes(app, deps);
  await registerRelayRoutes(app, deps);
  registerMapsRoutes(app, deps);
  await registerStaticApp(app, settings);
  // The app is not listening yet; that is left to the caller.
  return {
    settings,
    app,
    db,
    store,
    accounts,
    async close() {
      // The order matters: requests still being answered may need the database, so it is closed
      // only once the app has finished closing.
      await app.close();
      db.close();
    },
  };
}
