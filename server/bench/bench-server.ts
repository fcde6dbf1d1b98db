// The local cloud of the benchmark, in a process of its own so that its
// memory and its event loop are its own; told what to do over IPC. With
// --demo-data it holds the demo data, as a first start writes it; with
// --default-answer-quota it keeps the answer quota of a server's own.
import { startLocalServer } from '../../src/app/cloud/conformance/local-server';
import { seedIfEmpty } from '../seed/seed';
import { MemoryRequest, ServerMemory, ServerReady } from './messages';

async function main(): Promise<void> {
  const local = await startLocalServer({
    // Every client of the benchmark connects from this one address.
    LIVE_SOCKETS_PER_ADDRESS: '100000',
    // The 10,000-document case follows an answer of about 4 MB, the app's own of a few KB.
    ...(process.argv.includes('--default-answer-quota') ? {} : { QUERY_MAX_ANSWER_BYTES: String(8 * 1024 * 1024) }),
  });
  if (process.argv.includes('--demo-data')) await seedIfEmpty(local.server);
  const send = (message: ServerReady | ServerMemory): void => void process.send?.(message);
  process.on('message', (message: MemoryRequest) => {
    if (message.type !== 'memory') return;
    global.gc?.();
    const { rss, heapUsed } = process.memoryUsage();
    send({ type: 'memory', rss, heapUsed, peakRss: process.resourceUsage().maxRSS * 1024 });
  });
  process.on('disconnect', () => void local.stop().then(() => process.exit(0)));
  send({ type: 'listening', baseUrl: local.baseUrl, adminToken: local.adminToken });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
