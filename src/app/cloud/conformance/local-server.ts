// A local cloud for tests: a temporary data folder, a free port, a fresh operator token.
import { mkdtemp, rm } from 'node:fs/promises';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, LocalCloud } from '../../../../server/app';
import { loadSettings } from '../../../../server/settings';
import { autoId } from '../../shared-contract/values';

export interface TestServer {
  server: LocalCloud;
  baseUrl: string;
  adminToken: string;
  stop(): Promise<void>;
}

/** `env` adds settings, as the environment would give them. */
export async function startLocalServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'recado-cloud-'));
  const adminToken = autoId() + autoId();
  const settings = loadSettings({
    DATA_DIR: dataDir,
    PUBLIC_DIR: 'none',
    ADMIN_TOKEN: adminToken,
    PORT: '0',
    SERVER_CONFIG: join(dataDir, 'no-config.json'),
    LOG_LEVEL: 'warn',
    // The tests sign up and in from this one address.
    SIGN_UPS_PER_ADDRESS: '100000',
    RESET_MAILS_PER_ADDRESS: '100000',
    ...env,
  });
  const server = await buildServer(settings);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return {
    server,
    baseUrl: `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`,
    adminToken,
    async stop() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
