// The benchmark's hostile sockets, in a process of their own: each one signs
// in and listens to its own large windows of a collection until the account's
// bytes are held, then to single documents until a quota refuses it. The
// process reports once every socket has been refused.
import { WebSocket } from 'ws';
import { ServerMessage, WireQuery } from '../../src/app/shared-contract/protocol';
import { socketText } from '../documents/socket-text';
import { HostileCapped, OpenHostile } from './messages';

const refusals: Record<string, number> = {};
const sockets: WebSocket[] = [];
let listening = 0;

function hostileSocket(command: OpenHostile, index: number): Promise<void> {
  const session = command.sessions[index % command.sessions.length];
  const socket = new WebSocket(`${command.baseUrl.replace(/^http/, 'ws')}/cloud/v1/live`);
  sockets.push(socket);
  let id = 0;
  let large = true;
  const listen = (): void => {
    id++;
    const query: WireQuery = {
      collection: command.collection,
      filters: [],
      orderBy: [{ field: 'orden', direction: 'asc' }],
      // Windows of other sizes are answers of their own.
      limit: command.window - ((index * 61 + id) % 400),
    };
    const path = `${command.collection}/d${(index * 97 + id) % 10_000}`;
    socket.send(JSON.stringify(large ? { op: 'listen', id, query } : { op: 'listen', id, doc: path }));
  };
  return new Promise((resolve, reject) => {
    socket.on('message', (raw) => {
      const message = JSON.parse(socketText(raw)) as ServerMessage;
      if (message.op === 'ready') return listen();
      if (message.op === 'snapshot' && message.id === id) {
        listening++;
        return listen();
      }
      if (message.op !== 'error') return;
      if (message.error.code !== 'resource-exhausted') return reject(new Error(`a hostile socket was refused: ${message.error.message}`));
      refusals[message.error.message] = (refusals[message.error.message] ?? 0) + 1;
      if (large && message.error.message.includes('hold')) {
        large = false;
        return listen();
      }
      resolve();
    });
    socket.once('open', () => socket.send(JSON.stringify({ op: 'auth', token: session.token })));
    socket.once('error', reject);
  });
}

process.on('message', (command: OpenHostile) => {
  Promise.all(Array.from({ length: command.sockets }, (_, index) => hostileSocket(command, index))).then(
    () => void process.send?.({ type: 'capped', listeners: listening, refusals } satisfies HostileCapped),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
process.on('disconnect', () => {
  for (const socket of sockets) socket.terminate();
  process.exit(0);
});
