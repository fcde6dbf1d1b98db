// A share of the benchmark's clients, in a process of its own: each client
// has its own connection and follows one query whose top document is the
// one last written; the process reports when all of them have seen a write.
import { WebSocket } from 'ws';
import { Unsubscribe } from '../../src/app/cloud/cloud';
import { createLocalCloud } from '../../src/app/cloud/local/create-local-cloud';
import { MemorySessionStore } from '../../src/app/cloud/local/session-store';
import { collection } from '../../src/app/shared-contract/values';
import { ClientsCommand, ClientsReport, now, OpenClients } from './messages';

const unsubscribes: Unsubscribe[] = [];
/**
 * Without an IPC channel process.send is undefined, and the report is dropped.
 */
const send = (report: ClientsReport): void => void process.send?.(report);

async function open(command: OpenClients): Promise<void> {
  const query = collection(command.collection).where('activo', '==', true).orderBy('orden');
  // The highest seq each client has seen; -1 also stands for a top document without one, which
  // therefore never counts as an arrival.
  const seen = new Array<number>(command.count).fill(-1);
  // By seq, how many clients have it and when the latest of them got it.
  const arrivals = new Map<number, { count: number; at: number }>();
  let ready = 0;
  for (let client = 0; client < command.count; client++) {
    const sessionStore = new MemorySessionStore();
    // Sessions are dealt out from this process's offset and wrap around: with first 30 and 40
    // sessions, client 15 takes session 5.
    await sessionStore.save(command.sessions[(command.first + client) % command.sessions.length]);
    const cloud = createLocalCloud({ baseUrl: command.baseUrl, webSocket: WebSocket, sessionStore });
    let first = true;
    unsubscribes.push(
      cloud.documents.onQuerySnapshot(
        query,
        (snapshot) => {
          // Taken before any other work, so that the bookkeeping is not part of the measured time.
          const at = now();
          if (first) {
            first = false;
            if (snapshot.size !== command.size) send({ type: 'failed', message: `a first answer of ${snapshot.size} documents` });
            if (++ready === command.count) send({ type: 'ready' });
          }
          const seq = (snapshot.docs[0]?.data()?.['seq'] as number | undefined) ?? -1;
          // A repeated or older top document is not counted twice. A first answer comes through
          // here too, so a seq already present at the start is counted like a later one.
          if (seq <= seen[client]) return;
          seen[client] = seq;
          const arrival = arrivals.get(seq) ?? { count: 0, at: 0 };
          arrival.count++;
          arrival.at = Math.max(arrival.at, at);
          arrivals.set(seq, arrival);
          // Reported only when every client of this process has had this seq on top; a client that
          // skips it leaves the entry waiting.
          if (arrival.count === command.count) {
            arrivals.delete(seq);
            send({ type: 'arrived', seq, at: arrival.at });
          }
        },
        (error) => send({ type: 'failed', message: error.message }),
      ),
    );
  }
}

process.on('message', (command: ClientsCommand) => {
  if (command.type === 'open') {
    open(command).catch((error: unknown) => send({ type: 'failed', message: String(error) }));
  } else {
    // splice empties the list as it hands it over, so a second close does not unsubscribe again.
    for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
    send({ type: 'closed' });
  }
});
// Ends the process with its parent, as open connections would otherwise keep it running.
process.on('disconnect', () => process.exit(0));
