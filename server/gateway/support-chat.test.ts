// The support chat of an account that may not use the app, through the
// gateway on a local cloud: the chat ticket obtained before the sign-out opens
// its own chat, live, and nothing else.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { API_PREFIX, RELAY_PREFIX } from '../../src/app/shared-contract/protocol';
import { doc } from '../../src/app/shared-contract/values';
import { chatIdOf } from '../../src/app/domain/support-chat';
import { ApisService } from '../../src/app/services/apis.service';
import { Customer, GatewayHarness, refusalCode } from './gateway-harness';

/** The web view's local storage, which the sign-out road reads and clears. */
class MemoryStorage {
  private readonly items = new Map<string, string>();
  /**
   * A missing key gives null, as the browser's storage does, where the map alone would give
   * undefined.
   */
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, String(value));
  removeItem = (key: string) => void this.items.delete(key);
  clear = () => this.items.clear();
}

let harness: GatewayHarness;
beforeAll(async () => {
  // In place before any gateway is built, and kept for the whole file, since the sign-out happens
  // in a nested `beforeAll`.
  vi.stubGlobal('localStorage', new MemoryStorage());
  harness = await GatewayHarness.start();
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await harness.stop();
});

/**
 * Written as from the user; operator messages spread this and then set `from` to 'admin'. `docId`
 * is also the last part of the document's path, so the two must be passed alike.
 */
const message = (chatId: string, docId: number, msg: string) => ({
  msg,
  from: 'user',
  timestamp: new Date().toISOString(),
  id: chatId,
  docId,
});

describe('a refused account signed out to its support chat', () => {
  // Filled once and shared, so the tests build on each other: the second one finds the message
  // that the first one added.
  let owner: Customer;
  let other: Customer;
  let apis: ApisService;
  let chatId: string;
  let ticket: string;

  beforeAll(async () => {
    owner = await harness.customer();
    other = await harness.customer();
    chatId = chatIdOf(owner.uid);
    // The count starts at 2, so a single raise must give 3. The other account's chat holds a
    // message, so there is something real to be refused.
    await harness.write({
      [`tests/CO/usuarios/${owner.uid}`]: { tipoUsuario: 'comercio', estado: 'active', count: 2 },
      [`messages/${chatId}/chats/100000001`]: { ...message(chatId, 100000001, 'Hola'), from: 'admin' },
      [`messages/${chatIdOf(other.uid)}/chats/100000002`]: message(chatIdOf(other.uid), 100000002, 'privado'),
    });
    apis = harness.gateway(owner.cloud, true);
    // The wrapper has to be in place before the sign-out below, which hands the ticket over by
    // this call. It notes the ticket for the last test and passes it on; `bind` keeps the method
    // tied to its cloud.
    const documentsWithTicket = owner.cloud.documentsWithTicket.bind(owner.cloud);
    owner.cloud.documentsWithTicket = (given) => {
      ticket = given;
      return documentsWithTicket(given);
    };
    await apis.signOutToSupportChat();
  });

  it('is signed out, and reads and writes its chat and raises its count with the ticket', async () => {
    // Checked first: with no user left, the reads and writes that follow can rest only on the
    // ticket.
    expect(owner.cloud.auth.currentUser).toBeNull();
    expect((await apis.getMessages(chatId)).map((record) => record['msg'])).toEqual(['Hola']);
    await apis.addChatMessage(message(chatId, 123456789, 'Necesito ayuda'));
    await apis.countChatMessage(owner.uid);
    expect(await harness.read(`messages/${chatId}/chats/123456789`)).toMatchObject({ msg: 'Necesito ayuda', from: 'user' });
    expect((await harness.read(`tests/CO/usuarios/${owner.uid}`))?.['count']).toBe(3);
  });

  it("sees the operator's answer arrive live", async () => {
    const reports: string[][] = [];
    let wake = (): void => undefined;
    // The listener tells only that something changed. Each signal reads the chat again, stores the
    // texts as one report and wakes whoever is waiting.
    const stop = apis.listenToChat(
      chatId,
      () =>
        void apis.getMessages(chatId).then((records) => {
          reports.push(records.map((record) => String(record['msg'])));
          wake();
        }),
      (error) => console.error(error),
    );
    // Waits until some report passes the test. It replaces `wake` and calls it at once, so a
    // report that is already in counts too. There is one `wake`, so only one wait can run at a
    // time.
    const until = (test: (texts: string[]) => boolean) =>
      new Promise<void>((resolve) => {
        wake = () => {
          if (reports.some(test)) resolve();
        };
        wake();
      });
    // Waits for the first report before the answer is written. Otherwise the answer could already
    // be in the first read, and the test would prove nothing about live arrival.
    await until(() => true);
    expect(reports[0]).not.toContain('Le ayudamos');
    await harness.write({ [`messages/${chatId}/chats/100000003`]: { ...message(chatId, 100000003, 'Le ayudamos'), from: 'admin' } });
    await until((texts) => texts.includes('Le ayudamos'));
    stop();
  });

  it("reaches no other account's chat, no profile and no other service with the ticket", async () => {
    const otherChat = chatIdOf(other.uid);
    // Uses the noted ticket directly, without the gateway, so the refusals below do not depend on
    // which calls the gateway offers.
    const documents = owner.cloud.documentsWithTicket(ticket);
    expect(await refusalCode(documents.getDocs(doc(`messages/${otherChat}`).collection('chats')))).toBe('permission-denied');
    expect(await refusalCode(documents.setDoc(doc(`messages/${otherChat}/chats/123456780`), message(otherChat, 123456780, 'x')))).toBe(
      'permission-denied',
    );
    // Even the owner's own profile is closed to direct reads and changes, although its count could
    // be raised in the first test.
    expect(await refusalCode(documents.getDoc(doc(`tests/CO/usuarios/${owner.uid}`)))).toBe('permission-denied');
    expect(await refusalCode(documents.updateDoc(doc(`tests/CO/usuarios/${owner.uid}`), { estado: 'active' }))).toBe('permission-denied');
    // A refused listener reports through its error callback, which here resolves the promise. Were
    // it accepted, the promise would stay open and the test would time out.
    const listenRefused = await new Promise<CloudError>((resolve) =>
      documents.onQuerySnapshot(doc(`messages/${otherChat}`).collection('chats'), () => undefined, resolve),
    );
    expect(listenRefused.code).toBe('permission-denied');

    // Sent as if it were a session token. All three services answer 401, the one that issues
    // tickets included, so a ticket cannot be used to get another.
    const asTicket = { authorization: `Bearer ${ticket}`, 'content-type': 'application/json' };
    const base = harness.local.baseUrl;
    const statuses = await Promise.all([
      fetch(`${base}${API_PREFIX}/auth/session`, { headers: asTicket }),
      fetch(`${base}${API_PREFIX}/files`, { method: 'POST', headers: asTicket, body: JSON.stringify({ path: `${owner.uid}/a.jpg`, dataUrl: '' }) }),
      fetch(`${base}${RELAY_PREFIX}/chat-ticket`, { method: 'POST', headers: asTicket, body: '{}' }),
    ]).then((responses) => responses.map((response) => response.status));
    expect(statuses).toEqual([401, 401, 401]);
  });
});

describe('the chat ticket', () => {
  it('is issued to a signed-in account only', async () => {
    const response = await fetch(`${harness.local.baseUrl}${RELAY_PREFIX}/chat-ticket`, { method: 'POST' });
    expect(response.status).toBe(401);
  });

  it('is not used while somebody is signed in: the chat goes with the session', async () => {
    const customer = await harness.customer();
    const apis = harness.gateway(customer.cloud, false);
    const chatId = chatIdOf(customer.uid);
    await apis.addChatMessage(message(chatId, 222222222, 'Con sesión'));
    expect((await apis.getMessages(chatId)).map((record) => record['msg'])).toEqual(['Con sesión']);
    // The foreign chat gets a message first, so the refusal concerns a chat that exists. The
    // session opens its own chat and no other, just as the ticket does.
    await harness.write({ [`messages/${chatIdOf('someoneElse')}/chats/100000004`]: message(chatIdOf('someoneElse'), 100000004, 'x') });
    expect(await refusalCode(apis.getMessages(chatIdOf('someoneElse')))).toBe('permission-denied');
  });
});
