// The bytes a client receives for one whole answer, as they cross the wire:
// on the live socket with and without per-message deflate, and as the HTTP
// query's answer in each encoding.
import { request } from 'node:http';
import { WebSocket } from 'ws';
import { API_PREFIX, LIVE_PATH, ServerMessage, WireQuery } from '../../src/app/shared-contract/protocol';
import { socketText } from '../documents/socket-text';

/** Bytes read from the socket, HTTP upgrade and frames included, until the first answer. */
async function liveAnswerBytes(baseUrl: string, adminToken: string, query: WireQuery, deflate: boolean): Promise<number> {
  const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}${LIVE_PATH}`, { perMessageDeflate: deflate });
  const answered = new Promise<void>((resolve, reject) => {
    socket.on('message', (raw) => {
      const message = JSON.parse(socketText(raw)) as ServerMessage;
      if (message.op === 'ready') socket.send(JSON.stringify({ op: 'listen', id: 1, query }));
      else if (message.op === 'snapshot') resolve();
      else if (message.op === 'error') reject(new Error(message.error.message));
    });
    socket.once('error', reject);
  });
  await new Promise((resolve) => socket.once('open', resolve));
  socket.send(JSON.stringify({ op: 'auth', token: null, adminToken }));
  await answered;
  const bytes = (socket as unknown as { _socket: { bytesRead: number } })._socket.bytesRead;
  socket.close();
  return bytes;
}

/** Bytes of the HTTP query's answer body as sent, not decoded, and how long it took. */
function httpAnswerBytes(baseUrl: string, adminToken: string, query: WireQuery, encoding: string): Promise<{ bytes: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const headers = { 'content-type': 'application/json', 'x-admin-token': adminToken, 'accept-encoding': encoding };
    const outgoing = request(`${baseUrl}${API_PREFIX}/documents/query`, { method: 'POST', headers }, (incoming) => {
      let bytes = 0;
      incoming.on('data', (chunk: Buffer) => (bytes += chunk.length));
      incoming.on('end', () => resolve({ bytes, ms: performance.now() - started }));
    });
    outgoing.on('error', reject);
    outgoing.end(JSON.stringify({ query }));
  });
}

const mib = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

/** The share of the raw bytes that a compressed answer aims under. */
const TARGET_SHARE = 0.25;

function against(compressed: number[], raw: number): string {
  const met = compressed.every((bytes) => bytes < TARGET_SHARE * raw) ? 'met' : 'NOT met';
  return `compressed under ${TARGET_SHARE * 100} % of raw: ${met}`;
}

/** Table rows of the bytes received for the whole answer of the query. */
export async function wireBytesRows(baseUrl: string, adminToken: string, query: WireQuery): Promise<string[]> {
  const plainLive = await liveAnswerBytes(baseUrl, adminToken, query, false);
  const deflatedLive = await liveAnswerBytes(baseUrl, adminToken, query, true);
  const ratio = (bytes: number, of: number): string => `${mib(bytes)} (${((100 * bytes) / of).toFixed(0)} %)`;
  const http = await httpAnswerBytes(baseUrl, adminToken, query, 'identity');
  const gzip = await httpAnswerBytes(baseUrl, adminToken, query, 'gzip');
  const br = await httpAnswerBytes(baseUrl, adminToken, query, 'br');
  return [
    `| live socket | ${mib(plainLive)} | per-message deflate: ${ratio(deflatedLive, plainLive)} | ${against([deflatedLive], plainLive)} |`,
    `| HTTP query | ${mib(http.bytes)} in ${http.ms.toFixed(0)} ms | gzip: ${ratio(gzip.bytes, http.bytes)} in ${gzip.ms.toFixed(0)} ms; br: ${ratio(br.bytes, http.bytes)} in ${br.ms.toFixed(0)} ms | ${against([gzip.bytes, br.bytes], http.bytes)} |`,
  ];
}
