// The conformance suite against the local cloud, started here on a free port.
import { mkdtemp, rm } from 'node:fs/promises';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe } from 'vitest';
import { WebSocket } from 'ws';
import { buildServer, LocalCloud } from '../../../../server/app';
import { loadSettings } from '../../../../server/settings';
import { Cloud } from '../cloud';
import { createLocalCloud } from '../local/create-local-cloud';
import { API_PREFIX, OutboxMail } from '../local/protocol';
import { MemorySessionStore, SessionStore } from '../local/session-store';
import { autoId, doc } from '../values';
import { ConformanceTarget, defineCloudConformance } from './cloud-conformance';

async function startLocalTarget(): Promise<{ target: ConformanceTarget; stop(): Promise<void> }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'recado-conformance-'));
  const adminToken = autoId();
  const settings = loadSettings({
    DATA_DIR: dataDir,
    PUBLIC_DIR: 'none',
    ADMIN_TOKEN: adminToken,
    PORT: '0',
    SERVER_CONFIG: join(dataDir, 'no-config.json'),
  });
  const server: LocalCloud = await buildServer(settings);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const baseUrl = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  const sessionStores = new WeakMap<Cloud, SessionStore>();
  const open = (sessionStore: SessionStore): Cloud => {
    const client = createLocalCloud({ baseUrl, webSocket: WebSocket, sessionStore });
    sessionStores.set(client, sessionStore);
    return client;
  };
  const target: ConformanceTarget = {
    newOperator: async () => createLocalCloud({ baseUrl, webSocket: WebSocket, adminToken }),
    newClient: () => open(new MemorySessionStore()),
    reload: (client) => open(sessionStores.get(client) as SessionStore),
    deniedToUsers: doc('tests/CO/cerrado/a'),
    dropConnections: () => {
      for (const socket of server.app.websocketServer.clients) socket.terminate();
    },
    resetMailsTo: async (email) => {
      const response = await fetch(`${baseUrl}${API_PREFIX}/auth/outbox`, { headers: { 'x-admin-token': adminToken } });
      const { mails } = (await response.json()) as { mails: OutboxMail[] };
      return mails.filter((mail) => mail.to === email).length;
    },
  };
  return {
    target,
    async stop() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

describe('local cloud', () => {
  let local: Awaited<ReturnType<typeof startLocalTarget>>;
  beforeAll(async () => {
    local = await startLocalTarget();
  });
  afterAll(() => local?.stop());
  defineCloudConformance(() => local.target);
});
