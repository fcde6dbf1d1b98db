// The conformance suite against the local cloud, started here on a free port.
import { afterAll, beforeAll, describe } from 'vitest';
import { WebSocket } from 'ws';
import { Cloud } from '../cloud';
import { createLocalCloud } from '../local/create-local-cloud';
import { API_PREFIX, OutboxMail } from '../../shared-contract/protocol';
import { MemorySessionStore, SessionStore } from '../local/session-store';
import { doc } from '../../shared-contract/values';
import { ConformanceTarget, defineCloudConformance } from './cloud-conformance';
import { startLocalServer, TestServer } from './local-server';

/** Short, so that a transaction that always conflicts gives up soon. */
const transactionTimeLimitMs = 2000;

function localTarget({ server, baseUrl, adminToken }: TestServer): ConformanceTarget {
  // Remembers which session store each client was opened on, so that a reload can find it again.
  // The keys are held weakly, so an entry does not keep a dropped client alive.
  const sessionStores = new WeakMap<Cloud, SessionStore>();
  const open = (sessionStore: SessionStore): Cloud => {
    const client = createLocalCloud({ baseUrl, webSocket: WebSocket, sessionStore, transactionTimeLimitMs });
    sessionStores.set(client, sessionStore);
    return client;
  };
  return {
    newOperator: async () => createLocalCloud({ baseUrl, webSocket: WebSocket, adminToken, transactionTimeLimitMs }),
    newClient: () => open(new MemorySessionStore()),
    // The new client starts from the old one's session store and shares nothing else with it. Pass
    // a client that came from `newClient` or `reload`: operator clients are never entered in the
    // map.
    reload: (client) => open(sessionStores.get(client) as SessionStore),
    deniedToUsers: doc('tests/CO/cerrado/a'),
    dropConnections: () => {
      // `terminate` cuts the socket at once, without the closing handshake, so clients meet a
      // sudden loss of connection.
      for (const socket of server.app.websocketServer.clients) socket.terminate();
    },
    resetMailsTo: async (email) => {
      const response = await fetch(`${baseUrl}${API_PREFIX}/auth/outbox`, { headers: { 'x-admin-token': adminToken } });
      const { mails } = (await response.json()) as { mails: OutboxMail[] };
      return mails.filter((mail) => mail.to === email).length;
    },
  };
}

describe('local cloud', () => {
  let local: TestServer;
  let target: ConformanceTarget;
  beforeAll(async () => {
    local = await startLocalServer();
    target = localTarget(local);
  });
  // `local` is still undefined here if the server failed to start.
  afterAll(() => local?.stop());
  // Passed as a function because `target` is only set in `beforeAll`, which runs after this body
  // has defined the cases.
  defineCloudConformance(() => target);
});
