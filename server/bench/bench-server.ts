// The local cloud of the benchmark, in a process of its own so that its
// memory and its event loop are its own; told what to do over IPC. With
// --demo-data it holds the demo data, as a first start writes it.
import { startLocalServer } from '../../src/app/cloud/conformance/local-server';
import { seedIfEmpty } from '../seed/seed';
import { MemoryRequest, ServerMemory, ServerReady } from './messages';

async function main(): Promise<void> {
  const local = await startLocalServer();
  if (process.argv.includes('--demo-data')) await seedIfEmpty(local.server);
  const send = (message: ServerReady | ServerMemory): void => void process.send?.(message);
  process.on('message', (message: MemoryRequest) => {
    if (message.type !== 'memory') return;
    global.gc?.();
    const { rss, heapUsed } = process.memoryUsage();
    send({ type: 'memory', rss, heapUsed });
  });
  process.on('disconnect', () => void local.stop().then(() => process.exit(0)));
  send({ type: 'listening', baseUrl: local.baseUrl, adminToken: local.adminToken });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
