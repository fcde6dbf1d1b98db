// The relay's reads on the local cloud: its sessions and its document store,
// with the time each order was placed from the order clock.
/* eslint-disable @typescript-eslint/require-await -- the twin of the Firebase reader over synchronous stores: async keeps its throws (a refused sign-in, a store error) rejections, as the relay expects */
import { encodeFields, encodeValue } from '../../src/app/shared-contract/wire-values';
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { Accounts } from '../accounts/accounts';
import { DocumentStore } from '../documents/document-store';
import { OrderClock } from './order-clock';
import { DocumentCreates, DocumentReads, RelayReader, SignInCheck } from './relay-reader';

export function localSignIn(accounts: Accounts): SignInCheck {
  return {
    async userOf(bearerToken) {
      const { uid } = accounts.resolve(bearerToken, null);
      if (uid === null) throw new CloudError('unauthenticated', 'Sign in first.');
      return uid;
    },
    issueChatTicket: async (uid) => accounts.chatTickets.issue(uid),
  };
}

export function localDocuments(store: DocumentStore, clock: OrderClock): DocumentReads {
  return {
    async read(path) {
      return store.read(path)?.data ?? null;
    },
    async readAll(paths) {
      return paths.map((path) => store.read(path)?.data ?? null);
    },
    async whereEquals(collection, field, value, limit) {
      const docs = store.queryDocuments({ collection, filters: [{ field, op: '==', value: encodeValue(value) }], orderBy: [], limit });
      // The placing time is looked up only where it is asked for: most readers of an order never do.
      return docs.map((doc) => ({
        id: doc.id,
        data: doc.data,
        get createdAt() {
          return clock.placedAt(doc.path);
        },
      }));
    },
  };
}

/** Writes as the operator does, on the condition that the document is missing (version 0). */
export function localCreates(store: DocumentStore): DocumentCreates {
  return {
    async createOnce(path, data) {
      try {
        store.commit([{ kind: 'set', path, data: encodeFields(data) }], [{ path, version: 0 }]);
        return true;
      } catch (error) {
        if (error instanceof CloudError && error.code === 'aborted') return false;
        throw error;
      }
    },
    async createAll(documents, account) {
      await store.commitSoon(
        documents.map(({ path, data }) => ({ kind: 'set', path, data: encodeFields(data) })),
        documents.map(({ path }) => ({ path, version: 0 })),
        undefined,
        { account },
      );
    },
  };
}

export function localReader(accounts: Accounts, store: DocumentStore, clock: OrderClock): RelayReader {
  return { ...localSignIn(accounts), ...localDocuments(store, clock), ...localCreates(store), close: async () => clock.stop() };
}
