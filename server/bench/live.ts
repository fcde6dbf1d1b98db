// How long a write takes to reach a listening client: a local cloud on a free
// port, 50 query listeners on one client, writes one after another from another.
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { Unsubscribe } from '../../src/app/cloud/cloud';
import { startLocalServer } from '../../src/app/cloud/conformance/local-server';
import { Recorder } from '../../src/app/cloud/conformance/recorder';
import { createLocalCloud } from '../../src/app/cloud/local/create-local-cloud';
import { collection } from '../../src/app/cloud/values';

const LISTENERS = 50;
const WRITES = 250;

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

function summary(name: string, times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const ms = (value: number): string => `${value.toFixed(2)} ms`;
  return `${name}: median ${ms(percentile(sorted, 0.5))}, p95 ${ms(percentile(sorted, 0.95))}, max ${ms(sorted[sorted.length - 1])}`;
}

async function main(): Promise<void> {
  const local = await startLocalServer();
  const unsubscribes: Unsubscribe[] = [];
  try {
    const open = () => createLocalCloud({ baseUrl: local.baseUrl, webSocket: WebSocket, adminToken: local.adminToken });
    const writer = open();
    const listener = open();
    const canales = collection('tests/CO/bench');
    const seed = writer.documents.batch();
    for (let canal = 0; canal < LISTENERS; canal++) seed.set(canales.doc(`c${canal}`), { canal, seq: -1 });
    await seed.commit();

    const sentAt = new Map<number, number>();
    const arrival = new Map<number, number>();
    const answers = new Recorder<number>();
    for (let canal = 0; canal < LISTENERS; canal++) {
      const query = canales.where('canal', '==', canal);
      unsubscribes.push(
        listener.documents.onQuerySnapshot(query, (snapshot) => {
          const seq = snapshot.docs[0]?.data()?.['seq'] as number;
          const started = sentAt.get(seq);
          if (started !== undefined && !arrival.has(seq)) arrival.set(seq, performance.now() - started);
          answers.next(seq);
        }, answers.error),
      );
    }
    await answers.until(() => answers.values.length >= LISTENERS, 'the first answers');

    const acknowledged: number[] = [];
    for (let seq = 0; seq < WRITES; seq++) {
      const canal = seq % LISTENERS;
      const started = performance.now();
      sentAt.set(seq, started);
      await writer.documents.setDoc(canales.doc(`c${canal}`), { canal, seq });
      acknowledged.push(performance.now() - started);
    }
    await answers.until(() => arrival.size === WRITES, 'every write to arrive');
    if (answers.errors.length > 0) throw answers.errors[0];

    console.log(`${LISTENERS} query listeners, ${WRITES} writes one after another`);
    console.log(summary('write to arrival at the listening client', [...arrival.values()]));
    console.log(summary('write to acknowledgement by the server', acknowledged));
  } finally {
    for (const unsubscribe of unsubscribes) unsubscribe();
    await local.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
