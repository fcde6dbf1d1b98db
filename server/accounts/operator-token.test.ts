/*
 * Drives a running local server with right and wrong operator tokens, over HTTP and over the live
 * WebSocket, to show that both ways in add to one count of failures. The helper opens a socket,
 * sends one auth message and reports the first answer with the close code. The single test depends
 * on its order: the right token must pass first, then the wrong ones use up the allowance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startLocalServer, TestServer } from '../../src/app/cloud/conformance/local-server';
import { socketText } from '../documents/socket-text';

/** The first answer of the live socket to an auth with this operator token, and how the socket ended. */
async function authenticateOverSocket(baseUrl: string, adminToken: string): Promise<{ answer: unknown; closeCode: number | null }> {
  const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/cloud/v1/live`);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const answer = new Promise((resolve) => socket.once('message', (data) => resolve(JSON.parse(socketText(data)))));
  socket.send(JSON.stringify({ op: 'auth', token: null, adminToken }));
  const first = await answer;
  // Null means that the server left the socket open for 200 ms after its answer; when the close
  // comes first, the timer's later resolve has no effect.
  const closeCode = await new Promise<number | null>((resolve) => {
    socket.once('close', (code) => resolve(code));
    setTimeout(() => resolve(null), 200);
  });
  socket.close();
  return { answer: first, closeCode };
}

describe('wrong operator tokens', () => {
  let local: TestServer;

  beforeAll(async () => {
    local = await startLocalServer();
  });

  afterAll(() => local?.stop());

  it('are counted per address over HTTP and the live socket alike, which then refuse the right one too', async () => {
    const outbox = (token: string) => fetch(`${local.baseUrl}/cloud/v1/auth/outbox`, { headers: { 'x-admin-token': token } });
    expect((await authenticateOverSocket(local.baseUrl, local.adminToken)).answer).toEqual({ op: 'ready', uid: null });
    const statuses: number[] = [];
    // Nine wrong tokens here and the one over the socket below make ten failures, after which even
    // the right token is refused.
    for (let i = 0; i < 9; i++) statuses.push((await outbox(`guess-${i}`)).status);
    expect(statuses).toEqual(Array(9).fill(401));
    expect(await authenticateOverSocket(local.baseUrl, 'guess-9')).toMatchObject({ answer: { op: 'error' }, closeCode: 4001 });

    const refused = await outbox(local.adminToken);
    expect([refused.status, (await refused.json()).error.code]).toEqual([429, 'too-many-requests']);
    const overSocket = await authenticateOverSocket(local.baseUrl, local.adminToken);
    expect(overSocket).toEqual({
      answer: { op: 'error', id: 0, error: { code: 'too-many-requests', message: expect.any(String) } },
      closeCode: 4001,
    });
  });
});
